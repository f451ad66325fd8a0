// German interface texts of the app.
// Loaded by a plain script element after the application script: it only registers the table in the
// page-global langResourceStore, which the page creates empty beforehand, and does nothing else.
langResourceStore["de-DE"] = {
  "translation": {
    "general": {
      "Loader": {
        "title": "Suchen...",
        "message": "Der nächste Trafiken Exploration ist im Gange!"
      },
      "GPS": {
        "lostTitle": "Kein GPS-Signal!",
        "lostDescription": "Bitte schalten Sie Ihr GPS-Gerät ein!",
        "lostBtn": "OK"
      },
      "WiFi": {
        "lostTitle": "Kein Internet!",
        "lostDescription": "Es gibt keine Internet-Verbindung! Die Karte kann nicht ohne Internet-Verbindung verwendet werden!",
        "lostBtn": "OK"
      }
    },
    "app": {
      "listView": "Liste",
      "mapView": "Karte"
    },
    "login": {
      "title": "Persönliche Daten",
      "birthYear": "Geburtsjahr",
      "birthYear_error": "Geburtsjahr muss zwischen 1900 und 2013 sein!",
      "sex": "Geschlecht",
      "sex_man": "Mann",
      "sex_woman": "Frau",
      "sex_select": "Bitte wählen...",
      "sex_error": "Erforderlich",
      "loginBtn": "Weiter"
    },
    "setting": {
      "title": "Einstellungen",
      "trackOpenHours": "Nur geöffnete Trafiken",
      "trackOpenHours_on": "Ein",
      "searchDistance": "Suchentfernung",
      "language": "Sprache",
      "save": "Speichern",
      "privacy": "Privacy policy",
      "privacydetail": "<b>Pexumo location services privacy policy</b><br/><br/>Pexumo values your privacy: it does not collect or store any personal information.<br/>Pexumo uses location services to find the position of your device in order to tell you about the closest shop.<br/>Data from the location service are neither stored nor forwarded, and you can always withdraw the permission of the app to use location services.<br/>Please report any violation of this policy to info@pexumo.hu.",
      "trackLocation": "Track location",
      "sync": "Update offline database",
      "startSync": "Start update"
    },
    "u18": {
      "title": "Dieser App muss 18 Jahre oder älter zu verwenden!",
      "desc": "Die Pexumoanwendung dürfen nur Personen über 18 Jahre downloaden und nutzen!"
    },
    "map": {
      "currentPosition": "Ihre aktuelle Position"
    },
    "list": {
      "open": "Öffnen",
      "close": "Schließen",
      "today": "heute: ",
      "sponsoredContent": "Sponsored Inhalt",
      "address": "Adresse:",
      "map": "Karte",
      "details": "Details",
      "categories": "Warenauswahl:",
      "n_a": "Keine Daten",
      "search": "Suche (Stadt, PLZ, Adresse)",
      "searchResult": "Suchergebnisse:",
      "noResult": "Sorry, keine Ergebnisse!"
    },
    "details": {
      "back": "Zurück",
      "open": "Öffnen",
      "close": "Schließen",
      "address": "Adresse:",
      "rating": "Bewertung:",
      "map": "Karte",
      "navigate": "Navigieren Sie dort hin!",
      "operator": "Betreiber: ",
      "website": "Webseite: ",
      "openHours": "Öffnungszeiten",
      "monday": "Mon",
      "tuesday": "Dien",
      "wednesday": "Mitt",
      "thursday": "Don",
      "friday": "Fre",
      "saturday": "Sam",
      "sunday": "Son",
      "categories": "Warenauswahl:",
      "dohanytermek": "Tabakwaren",
      "csak_dohany": "nur Tabakwaren",
      "dohany_kieg": "Zubehören zur Tabakwaren",
      "szerencsejatek": "Toto, Lotto",
      "energiaital": "Energy-Drink",
      "sor_bor": "Bier/Wein",
      "rovid_ital": "Scharfe Getränke",
      "szeszesital": "Alkholhaltige Getränke",
      "egyeb": "Sonstigen",
      "kave": "Kaffee",
      "kave_helyben": "Kaffee an Ort geniessen",
      "kave_fozott": "Kaffee an Ort geniessen",
      "asvanyviz": "Mineralwasser",
      "fagylalt": "Eis",
      "udito": "Erfrischungsgetränk",
      "ujsag": "Zeitungen",
      "n_a": "Keine Daten",
      "rateit": "Bewerten",
      "faceLike": "Like",
      "edit": "Bearbeiten",
      "parking": "Parkmöglichkeiten",
      "park0": "Ist kein Parkmöglichkeit",
      "park1": "Kostenlose Parkmöglichkeit",
      "park2": "Ahlbahre Parkmöglichkeit",
      "acceptcreditcard": "Empfang Kreditkarten",
      "acceptcreditcardtrue": "Akzeptiert Kreditkarten",
      "acceptcreditcardfalse": "Akzeptiert nicht Kreditkarten",
      "errorReport": "Fehler melden",
      "wheelchair": {
        "title": "Zugänglichkeit für invaliden Mänschen",
        "option_true": "Anstandslos",
        "option_false": "Nicht anstandslos"
      },
      "services": {
        "title": "Leistungen",
        "abc": "Supermarkt",
        "bank": "Bank",
        "benzinkut": "Tankstelle",
        "bevasarlokozpont": "Einkaufszentrum / Plasa",
        "etc": "Sonstigen",
        "etterem": "Restaurant / schnellbufet",
        "nincs": "Ist keine andere Leistung",
        "egyeb": "Sonstigen"
      },
      "peaktime": {
        "title": "Stossstunde",
        "koradelutan": "frühnachmittags: zwischen 12-16",
        "delelott": "vormittags:zwischen 9-12",
        "kesodelutan": "spätnachmittags: zwischen 16-19",
        "este": "abends:abends/nachts",
        "reggel": "morgends: Morgen bis 9"
      }
    },
    "errorReport": {
      "title": "Fehlermeldung",
      "name": "Ihr Name: ",
      "shopId": "Trafik-ID: ",
      "shopName": "Name der Trafik: ",
      "shopAddress": "Adresse der Trafik: ",
      "shopOperator": "Betreiber: ",
      "descTitle": "Beschreibung des Fehlers: ",
      "submitBtn": "Senden",
      "successMsg": "Danke,das Du damit spielst!",
      "errorMsg": "Leider ist es nicht gelungen zu speichern, villeicht nächstemall. Gib nicht auf!"
    },
    "rateit": {
      "title": "Bewertung",
      "shopName": "Name der Trafik:",
      "shopAddress": "Adresse der Trafik:",
      "rating": "Ihre Bewertung:",
      "save": "Speichern"
    },
    "facebookFeed": {
      "name": "Pexumo.hu Webseite",
      "caption": "Ich habe mit der Pexumo Handy-App die nächste Trafik gefunden!",
      "description": "Laden Sie die App für iPhone, Android und Windows Phone herunter: https://www.pexumo.hu/letoltes",
      "message": "",
      "picture": "https://www.pexumo.hu/images/fbPost.png",
      "link": "https://www.pexumo.hu/",
      "cancelPost": "Beitrag wurde nicht veröffentlicht."
    },
    "offlinedb": {
      "title": "Offline database",
      "desc": "You can search for shops without an internet connection once the local database is created. Create it now?",
      "createDb": "Create",
      "cancelDb": "Cancel",
      "allItems": "All records:",
      "actualItem": "Processed records:",
      "status": "Status:",
      "init": "Initialize local database...",
      "bulkError": "Error occured while populating database",
      "bulkSuccess": "Local database successfully created...",
      "bulkProcess": "Saving to local database...",
      "settingsUpdated": "Done, local settings updated!",
      "abort": "Aborted!",
      "syncError": "Syncronization failed",
      "syncNetworkError": "Network issue occured!",
      "syncInit": "Online data syncronization...",
      "syncSuccess": "Syncronization complete."
    },
    "offlinesyncdb": {
      "title": "Datenaktualisierung",
      "desc": "Neue Daten sind verfügbar. Lokale Datenbank aktualisieren?",
      "updateDb": "Aktualisieren",
      "cancelupdateDb": "Abbrechen"
    }
  }
};
