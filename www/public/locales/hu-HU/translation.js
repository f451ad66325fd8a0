// Hungarian interface texts of the app.
// Loaded by a plain script element after the application script: it only registers the table in the
// page-global langResourceStore, which the page creates empty beforehand, and does nothing else.
langResourceStore["hu-HU"] = {
  "translation": {
    "general": {
      "Loader": {
        "title": "Keresés...",
        "message": "A legközelebbi trafikok felderítése folyamatban!"
      },
      "GPS": {
        "lostTitle": "Nincs GPS jel!",
        "lostDescription": "Kérlek kapcsold be a  GPS-t a telefonodon!",
        "lostBtn": "Rendben"
      },
      "WiFi": {
        "lostTitle": "Nincs internet!",
        "lostDescription": "Nincs internet kapcsolat! A térkép nem használható internet kapcsolat nélkül!",
        "lostBtn": "Rendben"
      }
    },
    "app": {
      "listView": "Lista",
      "mapView": "Térkép"
    },
    "login": {
      "title": "Személyes adatok",
      "birthYear": "Születési év",
      "birthYear_error": "Születési évnek 1900 és 2013 között kell lennie!",
      "sex": "Nem",
      "sex_man": "Férfi",
      "sex_woman": "Nő",
      "sex_select": "Válassz...",
      "sex_error": "Kötelező",
      "loginBtn": "Tovább"
    },
    "setting": {
      "title": "Beállítások",
      "trackOpenHours": "Csak a nyitva tartó trafikok",
      "trackOpenHours_on": "Be",
      "searchDistance": "Keresési távolság",
      "language": "Nyelv",
      "save": "Mentés",
      "privacy": "Adatvédelem",
      "privacydetail": "<b>Pexumo location services privacy policy</b><br/><br/>Pexumo values your privacy: it does not collect or store any personal information.<br/>Pexumo uses location services to find the position of your device in order to tell you about the closest shop.<br/>Data from the location service are neither stored nor forwarded, and you can always withdraw the permission of the app to use location services.<br/>Please report any violation of this policy to info@pexumo.hu.",
      "trackLocation": "Helymeghatározás követése",
      "sync": "Offline adattár frissítése",
      "startSync": "Frissítés indítása"
    },
    "u18": {
      "title": "Csak 18 éven felüliek használhatják az alkalmazást",
      "desc": "Sajnáljuk, de Pexumo alkalmazásunkat csak 18 éven felüliek használhatják!"
    },
    "map": {
      "currentPosition": "Jelenlegi helyzeted"
    },
    "list": {
      "open": "Nyitva",
      "close": "Zárva",
      "today": "ma: ",
      "sponsoredContent": "Szponzorált tartalom",
      "address": "Cím:",
      "map": "térkép",
      "details": "részletek",
      "categories": "Árusított termékek:",
      "n_a": "nincs adat",
      "search": "Keresés (város, irányítószám, cím)",
      "searchResult": "Keresés eredménye:",
      "noResult": "Sajnos nincs találat!"
    },
    "details": {
      "back": "Vissza",
      "open": "Nyitva",
      "close": "Zárva",
      "address": "Cím:",
      "rating": "Értékelés:",
      "map": "Térkép",
      "navigate": "Navigálj oda",
      "operator": "Üzemeltető: ",
      "website": "Weboldal: ",
      "openHours": "Nyitvatartás",
      "monday": "h",
      "tuesday": "k",
      "wednesday": "sze",
      "thursday": "cs",
      "friday": "p",
      "saturday": "sz",
      "sunday": "v",
      "categories": "Árusított termékek:",
      "dohanytermek": "Dohánytermék",
      "csak_dohany": "Csak dohánytermék",
      "dohany_kieg": "Dohánytermék kiegészítők",
      "szerencsejatek": "Szerencsejáték (totó/lottó)",
      "energiaital": "Energiaital",
      "sor_bor": "Sör/Bor",
      "rovid_ital": "Röviditalok",
      "szeszesital": "Szeszes ital",
      "egyeb": "Egyéb",
      "kave": "Kávé",
      "kave_helyben": "Kávé (helyben fogyasztott)",
      "kave_fozott": "Főzött kávé",
      "asvanyviz": "Ásványvíz",
      "fagylalt": "Fagylalt, jégkrém",
      "udito": "Üdítőital",
      "ujsag": "Újság, napilap, folyóirat",
      "n_a": "nincs adat",
      "rateit": "Értékelem",
      "faceLike": "Like",
      "edit": "Szerkesztés",
      "parking": "Parkolási lehetőségek ",
      "park0": "Nincs parkolási lehetőség",
      "park1": "Ingyenes parkolás biztosított",
      "park2": "Fizetős parkolás",
      "acceptcreditcard": "Bankkártya elfogadás",
      "acceptcreditcardtrue": "Bankkártyás fizetési lehetőség biztosított",
      "acceptcreditcardfalse": "Bankkártyás fizetési lehetőség nem biztosított",
      "errorReport": "Hibabejelentés",
      "wheelchair": {
        "title": "Mozgáskorlátozott megközelíthetőség",
        "option_true": "Akadálymentes megközelíthetőség",
        "option_false": "Nem akadálymentes"
      },
      "services": {
        "title": "Szolgáltatások",
        "abc": "ABC/közért",
        "bank": "Bank",
        "benzinkut": "Benzinkút",
        "bevasarlokozpont": "Bevásárló központ",
        "etc": "Egyéb",
        "etterem": "Étterem/Gyors étterem",
        "nincs": "Nincs egyéb szolgáltatás",
        "egyeb": "egyéb"
      },
      "peaktime": {
        "title": "Csúcsidő",
        "koradelutan": "12h-16h között",
        "delelott": "9h-12h között",
        "kesodelutan": "16h-19h között",
        "este": "Este/éjjel",
        "reggel": "Reggel 9h-ig"
      }
    },
    "errorReport": {
      "title": "Hibabejelentés",
      "name": "Neved: ",
      "shopId": "Trafik azonosító: ",
      "shopName": "Trafik neve: ",
      "shopAddress": "Trafik címe: ",
      "shopOperator": "Üzemeltető: ",
      "descTitle": "A hiba leírása: ",
      "submitBtn": "Küldés",
      "successMsg": "A hibajelentést sikeresen továbbítottuk az ügyfélszolgálatnak!",
      "errorMsg": "Technikai okok miatt a hibajelentés nem sikerült, kérjük próbálja meg később"
    },
    "rateit": {
      "title": "Értékelés",
      "shopName": "Trafik neve:",
      "shopAddress": "Trafik címe:",
      "rating": "Értékelésed:",
      "save": "Mentés"
    },
    "facebookFeed": {
      "name": "Pexumo.hu weboldal",
      "caption": "A Pexumo mobilalkalmazással megtaláltam a legközelebbi trafikot!",
      "description": "Töltsd le te is az alkalmazást iPhone, Android és Windows Phone készülékre: https://www.pexumo.hu/letoltes",
      "message": " ",
      "picture": "https://www.pexumo.hu/images/fbPost.png",
      "link": "https://www.pexumo.hu/",
      "cancelPost": "Nem sikerült megosztani!"
    },
    "offlinedb": {
      "title": "Offline adattár",
      "desc": "Internet kapcsolat nélkül is kereshetsz trafikot, ha létrehozod a lokális adattárat. Létrehozod most?",
      "createDb": "Létrehozás",
      "cancelDb": "Mégsem",
      "allItems": "Összes rekord:",
      "actualItem": "Feldolgozott rekord:",
      "status": "Állapot:",
      "init": "Felkészülés az adattár létrehozásra",
      "bulkError": "Hiba történt az adatbázis létrehozása során.",
      "bulkSuccess": "Sikeres adattár létrehozás",
      "bulkProcess": "Mentés a lokális adattárba",
      "settingsUpdated": "Beállítások frissítve!",
      "abort": "Hiba!",
      "syncError": "Hiba az online szinkronizáció során.",
      "syncNetworkError": "Hálózati hiba történt a szinkronizáció során!",
      "syncInit": "Online adat szinkronizáció folyamatban",
      "syncSuccess": "Sikeres adat szinkronizáció."
    },
    "offlinesyncdb": {
      "title": "Adatfrissítés",
      "desc": "Új trafik adatok érhetők el. Frissíted a lokális adattárat?",
      "updateDb": "Frissítés",
      "cancelupdateDb": "Mégsem"
    }
  }
};
