// English interface texts of the app.
// Loaded by a plain script element after the application script: it only registers the table in the
// page-global langResourceStore, which the page creates empty beforehand, and does nothing else.
langResourceStore["en-US"] = {
  "translation": {
    "general": {
      "Loader": {
        "title": "Searching...",
        "message": "The nearest tobacconists exploration is underway!"
      },
      "GPS": {
        "lostTitle": "No GPS signal!",
        "lostDescription": "Please turn on the GPS on your phone!",
        "lostBtn": "OK"
      },
      "WiFi": {
        "lostTitle": "No internet!",
        "lostDescription": "There is no Internet connection! The map can not be used without internet connection!",
        "lostBtn": "OK"
      }
    },
    "app": {
      "listView": "List",
      "mapView": "Map"
    },
    "login": {
      "title": "Personal data",
      "birthYear": "Year of birth",
      "birthYear_error": "Birth year must be between 1900 and 2013!",
      "sex": "Sex",
      "sex_man": "Man",
      "sex_woman": "Woman",
      "sex_select": "Please select...",
      "sex_error": "Required",
      "loginBtn": "Continue"
    },
    "setting": {
      "title": "Settings",
      "trackOpenHours": "Only open shops",
      "trackOpenHours_on": "On",
      "searchDistance": "Search distance",
      "language": "Language",
      "save": "Save",
      "privacy": "Privacy policy",
      "privacydetail": "<b>Pexumo location services privacy policy</b><br/><br/>Pexumo values your privacy: it does not collect or store any personal information.<br/>Pexumo uses location services to find the position of your device in order to tell you about the closest shop.<br/>Data from the location service are neither stored nor forwarded, and you can always withdraw the permission of the app to use location services.<br/>Please report any violation of this policy to info@pexumo.hu.",
      "trackLocation": "Track location",
      "sync": "Update offline database",
      "startSync": "Start update"
    },
    "u18": {
      "title": "Must be 18 years or older to use the application!",
      "desc": "Our application can be used over 18 years."
    },
    "map": {
      "currentPosition": "Your current position"
    },
    "list": {
      "open": "Open",
      "close": "Close",
      "today": "Today: ",
      "sponsoredContent": "Sponsored content",
      "address": "Address:",
      "map": "map",
      "details": "details",
      "categories": "Sold products:",
      "n_a": "no data",
      "search": "Search (city, postal code, address)",
      "searchResult": "Search results:",
      "noResult": "Sorry, no results!"
    },
    "details": {
      "back": "Back",
      "open": "Open",
      "close": "Close",
      "address": "Address:",
      "rating": "Rating:",
      "map": "Map",
      "navigate": "Navigate there",
      "operator": "Operator: ",
      "website": "Website: ",
      "openHours": "Opening hours",
      "monday": "Mon",
      "tuesday": "Tue",
      "wednesday": "Wed",
      "thursday": "Thur",
      "friday": "Fri",
      "saturday": "Sat",
      "sunday": "Sun",
      "categories": "Sold products:",
      "dohanytermek": "Tobbacco",
      "csak_dohany": "Only tobbacco",
      "dohany_kieg": "Tobacco product accessories",
      "szerencsejatek": "Gambling (lottery)",
      "energiaital": "Energy drink",
      "sor_bor": "Beer/Wine",
      "rovid_ital": "Short drinks",
      "szeszesital": "Liquorl",
      "egyeb": "Others",
      "kave": "Coffee",
      "kave_helyben": "Coffee (consumed locally)",
      "kave_fozott": "Coffee ",
      "asvanyviz": "Mineral water",
      "fagylalt": "Icecream",
      "udito": "Soft drink",
      "ujsag": "Newspaper, journal",
      "n_a": "No data availablet",
      "rateit": "Rate it",
      "faceLike": "Like",
      "edit": "Edit",
      "parking": "parking facilities ",
      "park0": "No parking facilities",
      "park1": "Free parking is available",
      "park2": "Pay car parking",
      "acceptcreditcard": "Credit card payment",
      "acceptcreditcardtrue": "Accept",
      "acceptcreditcardfalse": "Do not acceptl",
      "errorReport": "Report an error",
      "wheelchair": {
        "title": "disabled accessibility",
        "option_true": "Unobstructed",
        "option_false": "Not barrier-free"
      },
      "services": {
        "title": "Services",
        "abc": "Food store",
        "bank": "Bank",
        "benzinkut": "Gas station",
        "bevasarlokozpont": "Supermarket",
        "etc": "Others",
        "etterem": "Restaurants / Fast Food",
        "nincs": "No other service",
        "egyeb": "Others"
      },
      "peaktime": {
        "title": "peak times",
        "koradelutan": "in 12h - 16h ",
        "delelott": "in 9h - 12h ",
        "kesodelutan": "in 16h - 19h ",
        "este": "Night",
        "reggel": "At 9 pm"
      }
    },
    "errorReport": {
      "title": "Error report",
      "name": "Your name: ",
      "shopId": "Shop id: ",
      "shopName": "Shop name: ",
      "shopAddress": "Shop address: ",
      "shopOperator": "Operator: ",
      "descTitle": "Description of the error: ",
      "submitBtn": "Send",
      "successMsg": "Thanks to this play!",
      "errorMsg": "Unfortunately I could not save you, next time, Do not give up ...."
    },
    "rateit": {
      "title": "Rate this shop",
      "shopName": "Shop name:",
      "shopAddress": "Shop address:",
      "rating": "Your rating:",
      "save": "Save"
    },
    "facebookFeed": {
      "name": "Pexumo.hu webpage",
      "caption": "I found the nearest tobacconist with the Pexumo mobile app!",
      "description": "Download the app for iPhone, Android and Windows Phone: https://www.pexumo.hu/letoltes/",
      "message": "",
      "picture": "https://www.pexumo.hu/images/fbPost.png",
      "link": "https://www.pexumo.hu/",
      "cancelPost": "Post was not published."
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
      "title": "Data update",
      "desc": "New shop data are available. Update the local database?",
      "updateDb": "Update",
      "cancelupdateDb": "Cancel"
    }
  }
};
