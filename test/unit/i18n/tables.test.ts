/*
 * Holds the three translation tables to one fixed set of keys and to exact texts. The table
 * scripts are run once through loadTables as this module loads, then flattened into lists of
 * dotted key and value that the tests share and merely read. One test compares key order with the
 * grouped list, others compare wording with the quoted rows or the languages with each other.
 * Adding, moving or rewording a text therefore means changing the lists here along with all three
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { flatten, LANGS, loadTables } from './loadTables.ts';

// Every key, grouped by the table that holds it, in table order.
const KEYS_BY_TABLE: [string, string][] = [
  ["general.Loader", "title message"],
  ["general.GPS", "lostTitle lostDescription lostBtn"],
  ["general.WiFi", "lostTitle lostDescription lostBtn"],
  ["app", "listView mapView"],
  ["login", "title birthYear birthYear_error sex sex_man sex_woman sex_select sex_error loginBtn"],
  ["setting", "title trackOpenHours trackOpenHours_on searchDistance language save privacy privacydetail trackLocation sync startSync"],
  ["u18", "title desc"],
  ["map", "currentPosition"],
  ["list", "open close today sponsoredContent address map details categories n_a search searchResult noResult"],
  ["details", "back open close address rating map navigate operator website openHours monday tuesday wednesday thursday friday saturday sunday categories dohanytermek csak_dohany dohany_kieg szerencsejatek energiaital sor_bor rovid_ital szeszesital egyeb kave kave_helyben kave_fozott asvanyviz fagylalt udito ujsag n_a rateit faceLike edit parking park0 park1 park2 acceptcreditcard acceptcreditcardtrue acceptcreditcardfalse errorReport"],
  ["details.wheelchair", "title option_true option_false"],
  ["details.services", "title abc bank benzinkut bevasarlokozpont etc etterem nincs egyeb"],
  ["details.peaktime", "title koradelutan delelott kesodelutan este reggel"],
  ["errorReport", "title name shopId shopName shopAddress shopOperator descTitle submitBtn successMsg errorMsg"],
  ["rateit", "title shopName shopAddress rating save"],
  ["facebookFeed", "name caption description message picture link cancelPost"],
  ["offlinedb", "title desc createDb cancelDb allItems actualItem status init bulkError bulkSuccess bulkProcess settingsUpdated abort syncError syncNetworkError syncInit syncSuccess"],
  ["offlinesyncdb", "title desc updateDb cancelupdateDb"],
];

// key, hu-HU, en-US, de-DE
const QUOTED: [string, string, string, string][] = [
  ["general.Loader.title", "Keresés...", "Searching...", "Suchen..."],
  ["general.Loader.message", "A legközelebbi trafikok felderítése folyamatban!", "The nearest tobacconists exploration is underway!", "Der nächste Trafiken Exploration ist im Gange!"],
  ["general.GPS.lostTitle", "Nincs GPS jel!", "No GPS signal!", "Kein GPS-Signal!"],
  ["general.GPS.lostDescription", "Kérlek kapcsold be a  GPS-t a telefonodon!", "Please turn on the GPS on your phone!", "Bitte schalten Sie Ihr GPS-Gerät ein!"],
  ["general.GPS.lostBtn", "Rendben", "OK", "OK"],
  ["general.WiFi.lostTitle", "Nincs internet!", "No internet!", "Kein Internet!"],
  ["general.WiFi.lostDescription", "Nincs internet kapcsolat! A térkép nem használható internet kapcsolat nélkül!", "There is no Internet connection! The map can not be used without internet connection!", "Es gibt keine Internet-Verbindung! Die Karte kann nicht ohne Internet-Verbindung verwendet werden!"],
  ["general.WiFi.lostBtn", "Rendben", "OK", "OK"],
  ["offlinedb.init", "Felkészülés az adattár létrehozásra", "Initialize local database...", "Initialize local database..."],
  ["offlinedb.bulkProcess", "Mentés a lokális adattárba", "Saving to local database...", "Saving to local database..."],
  ["offlinedb.bulkSuccess", "Sikeres adattár létrehozás", "Local database successfully created...", "Local database successfully created..."],
  ["offlinedb.bulkError", "Hiba történt az adatbázis létrehozása során.", "Error occured while populating database", "Error occured while populating database"],
  ["offlinedb.settingsUpdated", "Beállítások frissítve!", "Done, local settings updated!", "Done, local settings updated!"],
  ["offlinedb.abort", "Hiba!", "Aborted!", "Aborted!"],
  ["offlinedb.syncInit", "Online adat szinkronizáció folyamatban", "Online data syncronization...", "Online data syncronization..."],
  ["offlinedb.syncSuccess", "Sikeres adat szinkronizáció.", "Syncronization complete.", "Syncronization complete."],
  ["offlinedb.syncError", "Hiba az online szinkronizáció során.", "Syncronization failed", "Syncronization failed"],
  ["offlinedb.syncNetworkError", "Hálózati hiba történt a szinkronizáció során!", "Network issue occured!", "Network issue occured!"],
  ["login.birthYear_error", "Születési évnek 1900 és 2013 között kell lennie!", "Birth year must be between 1900 and 2013!", "Geburtsjahr muss zwischen 1900 und 2013 sein!"],
  ["login.sex_error", "Kötelező", "Required", "Erforderlich"],
  ["errorReport.successMsg", "A hibajelentést sikeresen továbbítottuk az ügyfélszolgálatnak!", "Thanks to this play!", "Danke,das Du damit spielst!"],
  ["errorReport.errorMsg", "Technikai okok miatt a hibajelentés nem sikerült, kérjük próbálja meg később", "Unfortunately I could not save you, next time, Do not give up ....", "Leider ist es nicht gelungen zu speichern, villeicht nächstemall. Gib nicht auf!"],
  ["list.searchResult", "Keresés eredménye:", "Search results:", "Suchergebnisse:"],
  ["list.noResult", "Sajnos nincs találat!", "Sorry, no results!", "Sorry, keine Ergebnisse!"],
  ["facebookFeed.cancelPost", "Nem sikerült megosztani!", "Post was not published.", "Beitrag wurde nicht veröffentlicht."],
  ["u18.title", "Csak 18 éven felüliek használhatják az alkalmazást", "Must be 18 years or older to use the application!", "Dieser App muss 18 Jahre oder älter zu verwenden!"],
  ["u18.desc", "Sajnáljuk, de Pexumo alkalmazásunkat csak 18 éven felüliek használhatják!", "Our application can be used over 18 years.", "Die Pexumoanwendung dürfen nur Personen über 18 Jahre downloaden und nutzen!"],
  ["list.open", "Nyitva", "Open", "Öffnen"],
  ["list.close", "Zárva", "Close", "Schließen"],
  ["list.today", "ma: ", "Today: ", "heute: "],
  ["list.n_a", "nincs adat", "no data", "Keine Daten"],
  ["list.sponsoredContent", "Szponzorált tartalom", "Sponsored content", "Sponsored Inhalt"],
  ["list.details", "részletek", "details", "Details"],
  ["details.open", "Nyitva", "Open", "Öffnen"],
  ["details.close", "Zárva", "Close", "Schließen"],
  ["details.n_a", "nincs adat", "No data availablet", "Keine Daten"],
  ["details.navigate", "Navigálj oda", "Navigate there", "Navigieren Sie dort hin!"],
  ["details.monday", "h", "Mon", "Mon"],
  ["details.tuesday", "k", "Tue", "Dien"],
  ["details.wednesday", "sze", "Wed", "Mitt"],
  ["details.thursday", "cs", "Thur", "Don"],
  ["details.friday", "p", "Fri", "Fre"],
  ["details.saturday", "sz", "Sat", "Sam"],
  ["details.sunday", "v", "Sun", "Son"],
  ["details.categories", "Árusított termékek:", "Sold products:", "Warenauswahl:"],
  ["details.dohanytermek", "Dohánytermék", "Tobbacco", "Tabakwaren"],
  ["details.csak_dohany", "Csak dohánytermék", "Only tobbacco", "nur Tabakwaren"],
  ["details.dohany_kieg", "Dohánytermék kiegészítők", "Tobacco product accessories", "Zubehören zur Tabakwaren"],
  ["details.szerencsejatek", "Szerencsejáték (totó/lottó)", "Gambling (lottery)", "Toto, Lotto"],
  ["details.energiaital", "Energiaital", "Energy drink", "Energy-Drink"],
  ["details.sor_bor", "Sör/Bor", "Beer/Wine", "Bier/Wein"],
  ["details.rovid_ital", "Röviditalok", "Short drinks", "Scharfe Getränke"],
  ["details.szeszesital", "Szeszes ital", "Liquorl", "Alkholhaltige Getränke"],
  ["details.egyeb", "Egyéb", "Others", "Sonstigen"],
  ["details.kave", "Kávé", "Coffee", "Kaffee"],
  ["details.kave_helyben", "Kávé (helyben fogyasztott)", "Coffee (consumed locally)", "Kaffee an Ort geniessen"],
  ["details.kave_fozott", "Főzött kávé", "Coffee ", "Kaffee an Ort geniessen"],
  ["details.asvanyviz", "Ásványvíz", "Mineral water", "Mineralwasser"],
  ["details.fagylalt", "Fagylalt, jégkrém", "Icecream", "Eis"],
  ["details.udito", "Üdítőital", "Soft drink", "Erfrischungsgetränk"],
  ["details.ujsag", "Újság, napilap, folyóirat", "Newspaper, journal", "Zeitungen"],
  ["details.services.title", "Szolgáltatások", "Services", "Leistungen"],
  ["details.services.abc", "ABC/közért", "Food store", "Supermarkt"],
  ["details.services.bank", "Bank", "Bank", "Bank"],
  ["details.services.benzinkut", "Benzinkút", "Gas station", "Tankstelle"],
  ["details.services.bevasarlokozpont", "Bevásárló központ", "Supermarket", "Einkaufszentrum / Plasa"],
  ["details.services.etc", "Egyéb", "Others", "Sonstigen"],
  ["details.services.etterem", "Étterem/Gyors étterem", "Restaurants / Fast Food", "Restaurant / schnellbufet"],
  ["details.services.nincs", "Nincs egyéb szolgáltatás", "No other service", "Ist keine andere Leistung"],
  ["details.services.egyeb", "egyéb", "Others", "Sonstigen"],
  ["details.peaktime.title", "Csúcsidő", "peak times", "Stossstunde"],
  ["details.peaktime.koradelutan", "12h-16h között", "in 12h - 16h ", "frühnachmittags: zwischen 12-16"],
  ["details.peaktime.delelott", "9h-12h között", "in 9h - 12h ", "vormittags:zwischen 9-12"],
  ["details.peaktime.kesodelutan", "16h-19h között", "in 16h - 19h ", "spätnachmittags: zwischen 16-19"],
  ["details.peaktime.este", "Este/éjjel", "Night", "abends:abends/nachts"],
  ["details.peaktime.reggel", "Reggel 9h-ig", "At 9 pm", "morgends: Morgen bis 9"],
  ["details.parking", "Parkolási lehetőségek ", "parking facilities ", "Parkmöglichkeiten"],
  ["details.park0", "Nincs parkolási lehetőség", "No parking facilities", "Ist kein Parkmöglichkeit"],
  ["details.park1", "Ingyenes parkolás biztosított", "Free parking is available", "Kostenlose Parkmöglichkeit"],
  ["details.park2", "Fizetős parkolás", "Pay car parking", "Ahlbahre Parkmöglichkeit"],
  ["details.acceptcreditcard", "Bankkártya elfogadás", "Credit card payment", "Empfang Kreditkarten"],
  ["details.acceptcreditcardtrue", "Bankkártyás fizetési lehetőség biztosított", "Accept", "Akzeptiert Kreditkarten"],
  ["details.acceptcreditcardfalse", "Bankkártyás fizetési lehetőség nem biztosított", "Do not acceptl", "Akzeptiert nicht Kreditkarten"],
  ["details.wheelchair.title", "Mozgáskorlátozott megközelíthetőség", "disabled accessibility", "Zugänglichkeit für invaliden Mänschen"],
  ["details.wheelchair.option_true", "Akadálymentes megközelíthetőség", "Unobstructed", "Anstandslos"],
  ["details.wheelchair.option_false", "Nem akadálymentes", "Not barrier-free", "Nicht anstandslos"],
];

/**
 * Loaded while the module is evaluated, so a table script that throws fails the whole file before
 * a test has run. No test here writes to the store, which makes sharing it harmless.
 */
const { store, globals } = loadTables();
/**
 * Steps over the translation namespace, so the keys below start at the first real level, as in
 * list.open rather than translation.list.open.
 */
const table = (lang: string) =>
  (store[lang] as { translation: Record<string, unknown> }).translation;
/**
 * Kept as a list of pairs rather than an object, because the key test compares the order in which
 * each table holds its texts.
 */
const flat = Object.fromEntries(LANGS.map((lang) => [lang, flatten(table(lang))])) as Record<string, [string, unknown][]>;
/**
 * Gives undefined for a key the table lacks, which differs from an empty text:
 * facebookFeed.message is '' in English, while app.bigResultAlertBeforeCount is undefined.
 */
const text = (lang: string, key: string) => new Map(flat[lang]).get(key);

describe('translation tables', () => {
  it('register one entry each, holding only the translation namespace, and nothing else', () => {
    // A variable that a table script declares with var, or assigns without declaring, becomes a
    // property of the context and would be listed here beside the store.
    expect(globals).toEqual(['langResourceStore']);
    // The comparison includes order: the languages must have been registered in the sequence of
    // LANGS, the one in which loadTables runs the scripts.
    expect(Object.keys(store)).toEqual([...LANGS]);
    // A second namespace beside translation would go unseen by the other tests, since table()
    // reads just that one.
    for (const lang of LANGS) expect(Object.keys(store[lang] as object)).toEqual(['translation']);
  });

  it('hold the same 152 keys in the same order, every leaf a text', () => {
    // Each row expands to full keys: the prefix u18 with "title desc" gives u18.title and
    // u18.desc. Sub-tables have rows of their own after their parent, so details.wheelchair.title
    // is expected after the last direct text of details, and the tables must be laid out that way
    // too.
    const expected = KEYS_BY_TABLE.flatMap(([prefix, names]) => names.split(' ').map((n) => `${prefix}.${n}`));
    // Guards the list itself: a name lost or doubled while editing the rows above is caught here,
    // before any table is compared. A new key raises this number by one.
    expect(expected).toHaveLength(152);
    for (const lang of LANGS) {
      // One comparison covers missing, surplus and misplaced keys. An empty sub-table has no
      // leaves, so it would show up as missing keys.
      expect(flat[lang]!.map(([key]) => key)).toEqual(expected);
      // flatten also returns null, arrays, numbers and booleans as leaves, so a value of the wrong
      // kind gets this far. The message names the language and key, which the bare type in the
      // failure would not.
      for (const [key, value] of flat[lang]!) expect(typeof value, `${lang} ${key}`).toBe('string');
    }
  });

  it('hold the fixed texts exactly, blanks included', () => {
    // Each row splits into its key and three texts, and the position of a text picks its language:
    // index 0 is hu-HU, 1 is en-US and 2 is de-DE. The columns must keep the order of LANGS.
    for (const [key, ...texts] of QUOTED) {
      // toBe compares character by character, so blanks count: 'ma: ' without its last blank would
      // fail, and so would the double blank in the Hungarian GPS text reduced to one.
      LANGS.forEach((lang, i) => expect(text(lang, key), `${lang} ${key}`).toBe(texts[i]));
    }
  });

  // These keys are checked in English and German alone; for Hungarian, this file covers their
  // presence and type in the key test. The three values of a row also fill the test's title in
  // turn.
  it.each([
    ['login.sex_man', 'Man', 'Mann'],
    ['login.sex_woman', 'Woman', 'Frau'],
    ['details.faceLike', 'Like', 'Like'],
  ])('%s reads %s in English and %s in German', (key, en, de) => {
    expect(text('en-US', key)).toBe(en);
    expect(text('de-DE', key)).toBe(de);
  });

  it('German holds the English texts of the offline database and four settings', () => {
    // The offline database keys are collected from the English table, so a new one joins the
    // comparison by itself. The settings are listed by hand because the other setting texts are
    // not part of this rule.
    const english = [
      ...flat['en-US']!.filter(([key]) => key.startsWith('offlinedb.')).map(([key]) => key),
      'setting.privacy', 'setting.trackLocation', 'setting.sync', 'setting.startSync',
    ];
    // 17 offlinedb keys and 4 settings. The fixed number also keeps the loop below from passing
    // over too short a list, for instance after the sub-table was renamed.
    expect(english).toHaveLength(21);
    // Translating one of these into German breaks this test, and for several offlinedb keys the
    // quoted German column as well.
    for (const key of english) expect(text('de-DE', key), key).toBe(text('en-US', key));
  });

  it('share the privacy markup and the feed addresses, and differ in the feed message', () => {
    // Hungarian serves as the reference for both other languages, so a change to any of these
    // three values has to be made in all the tables at once.
    for (const key of ['setting.privacydetail', 'facebookFeed.picture', 'facebookFeed.link']) {
      expect(text('en-US', key), key).toBe(text('hu-HU', key));
      expect(text('de-DE', key), key).toBe(text('hu-HU', key));
    }
    const privacy = text('hu-HU', 'setting.privacydetail') as string;
    // The text has to begin with real markup, as it is the one the page inserts as HTML; the
    // translator tests look for this very heading in a b element.
    expect(privacy).toMatch(/^<b>Pexumo location services privacy policy<\/b><br\/><br\/>/);
    expect(text('hu-HU', 'facebookFeed.picture')).toMatch(/^https:\/\/.+\/fbPost\.png$/);
    // The Hungarian message is a single blank and the other two are empty. Trimming the tables
    // would make them alike and fail here.
    expect(LANGS.map((lang) => text(lang, 'facebookFeed.message'))).toEqual([' ', '', '']);
    // The Hungarian description ends without a slash and the English one with it, so the two
    // endings are held apart.
    expect(text('hu-HU', 'facebookFeed.description')).toMatch(/\/letoltes$/);
    expect(text('en-US', 'facebookFeed.description')).toMatch(/\/letoltes\/$/);
  });

  it('end the labels that precede a value with a blank', () => {
    const labels = ['list.today', 'details.operator', 'details.website', 'errorReport.name', 'errorReport.descTitle'];
    // The pattern wants exactly one blank at the end: 'ma: ' passes, while 'ma:' and the same
    // label with two blanks both fail. The value is put straight after the label, so the blank is
    // what separates them.
    for (const lang of LANGS) for (const key of labels) expect(text(lang, key), `${lang} ${key}`).toMatch(/\S $/);
  });

  // Having no key is the rule here, not a gap. An element keeps its own words when the lookup
  // finds nothing, so adding either key to a table would replace the bar's text in that language.
  it('hold no key for the too-many-results bar, so it keeps its own text', () => {
    for (const lang of LANGS) {
      expect(text(lang, 'app.bigResultAlertBeforeCount')).toBeUndefined();
      expect(text(lang, 'app.bigResultAlertAfterCount')).toBeUndefined();
    }
  });
});
