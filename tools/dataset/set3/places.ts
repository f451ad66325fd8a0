// Postcodes of the settlements in these files. The shared settlement list holds the towns and the
// larger villages; the smaller villages these files need are listed here with their positions.
import type { GenContext, Place } from '../context.ts';

/** Villages that the settlement list lacks: name, latitude, longitude. */
const VILLAGES: [string, number, number][] = [
  ['Kacsóta', 46.0386, 17.9611],
  ['Sárkeresztes', 47.2519, 18.3536],
  ['Felcsút', 47.4544, 18.5867],
  ['Alcsútdoboz', 47.4278, 18.6042],
  ['Tabajd', 47.4042, 18.6306],
  ['Vértesboglár', 47.4294, 18.5233],
  ['Tác', 47.0794, 18.4039],
  ['Mezőkomárom', 46.8286, 18.2919],
  ['Szabadhídvég', 46.8186, 18.2797],
  ['Balatonakarattya', 47.0183, 18.1558],
  ['Balatonfűzfő', 47.0664, 18.0356],
  ['Peremarton', 47.0967, 18.1628],
  ['Öskü', 47.1614, 18.0772],
  ['Alsóörs', 46.9867, 17.9758],
  ['Ábrahámhegy', 46.8153, 17.5672],
  ['Badacsonytördemic', 46.8067, 17.4714],
  ['Szigliget', 46.8019, 17.4342],
  ['Kővágóörs', 46.8478, 17.6006],
  ['Nemesgulács', 46.8331, 17.4800],
  ['Gyulakeszi', 46.8703, 17.4817],
  ['Taliándörögd', 46.9794, 17.5678],
  ['Zalahaláp', 46.9142, 17.4583],
  ['Balatonederics', 46.8089, 17.3803],
  ['Balatongyörök', 46.7547, 17.3572],
  ['Lesencetomaj', 46.8483, 17.3603],
  ['Lesenceistvánd', 46.8697, 17.3628],
  ['Uzsa', 46.8994, 17.3317],
  ['Nyirád', 47.0042, 17.4453],
  ['Zalaszántó', 46.8844, 17.2264],
  ['Rezi', 46.8408, 17.2236],
  ['Bakonyszűcs', 47.3403, 17.6856],
  ['Tés', 47.2592, 18.0319],
  ['Nagyvázsony', 46.9833, 17.6986],
  ['Vöröstó', 46.9697, 17.7211],
  ['Mencshely', 46.9447, 17.7033],
  ['Pula', 47.0006, 17.6453],
  ['Kisláng', 46.9574, 18.3881],
  ['Balatonszemes', 46.8119, 17.7739],
  ['Szántód', 46.8639, 17.9061],
  ['Kőröshegy', 46.8372, 17.8961],
  ['Nagyberény', 46.8000, 18.1667],
  ['Balatonendréd', 46.8403, 17.9919],
  ['Somogyszil', 46.5167, 17.9833],
  ['Andocs', 46.6431, 17.9186],
  ['Balatonmáriafürdő', 46.7061, 17.4000],
  ['Somogysámson', 46.5806, 17.2958],
  ['Pogányszentpéter', 46.3819, 17.0586],
  ['Iharosberény', 46.3628, 17.1050],
  ['Zalaszentbalázs', 46.5889, 16.9208],
  ['Sormás', 46.4653, 16.9158],
  ['Galambok', 46.5258, 17.1283],
  ['Nagyrécse', 46.4886, 17.0481],
  ['Gelse', 46.5944, 17.0083],
  ['Pölöskefő', 46.6042, 16.9436],
  ['Nova', 46.6769, 16.6772],
  ['Bak', 46.7275, 16.8447],
  ['Zalabér', 46.9719, 17.0289],
  ['Bagod', 46.8847, 16.7436],
  ['Teskánd', 46.8503, 16.7764],
  ['Nagylengyel', 46.7744, 16.7639],
  ['Söjtör', 46.6683, 16.8578],
  ['Pusztaszentlászló', 46.6272, 16.8369],
  ['Zalaegerszeg-Andráshida', 46.8403, 16.8139],
  ['Nagykapornak', 46.8228, 17.0011],
  ['Győrszentiván', 47.7081, 17.7378],
  ['Győrújfalu', 47.7222, 17.6078],
  ['Nagyszentjános', 47.7092, 17.8631],
  ['Ravazd', 47.5192, 17.7503],
  ['Écs', 47.5592, 17.7158],
  ['Gönyű', 47.7336, 17.8236],
  ['Koroncó', 47.5992, 17.5311],
  ['Rábacsécsény', 47.5675, 17.4247],
  ['Kunsziget', 47.7394, 17.5153],
  ['Dunaszeg', 47.7692, 17.5386],
  ['Ikrény', 47.6533, 17.5308],
  ['Börcs', 47.6936, 17.5028],
  ['Hegyeshalom', 47.9103, 17.1553],
  ['Levél', 47.8969, 17.2014],
  ['Dunakiliti', 47.9667, 17.2833],
  ['Várbalog', 47.8361, 17.0731],
  ['Egyed', 47.5194, 17.3394],
  ['Vitnyéd', 47.5858, 16.9836],
  ['Himod', 47.5286, 17.0000],
  ['Veszkény', 47.5942, 17.0897],
  ['Fertőszéplak', 47.6131, 16.8411],
  ['Hegykő', 47.6217, 16.7922],
  ['Fertőboz', 47.6353, 16.7131],
  ['Harka', 47.6339, 16.5992],
  ['Kópháza', 47.6375, 16.6431],
  ['Sopronkövesd', 47.5458, 16.7431],
  ['Lövő', 47.5089, 16.7917],
  ['Zsira', 47.4608, 16.6525],
  ['Horvátzsidány', 47.4106, 16.6283],
  ['Nemeskér', 47.4722, 16.8061],
  ['Egyházasfalu', 47.4611, 16.7744],
  ['Vasegerszeg', 47.4097, 16.9194],
  ['Ikervár', 47.2053, 16.8931],
  ['Rábapaty', 47.3036, 16.9250],
  ['Sótony', 47.1953, 16.9572],
  ['Kemenesmihályfa', 47.2844, 17.1169],
  ['Izsákfa', 47.2094, 17.2275],
  ['Nemeskocs', 47.2044, 17.1900],
  ['Ostffyasszonyfa', 47.3169, 17.0525],
  ['Pecöl', 47.2067, 16.8353],
  ['Chernelházadamonya', 47.3553, 16.8500],
  ['Acsád', 47.3167, 16.7500],
  ['Sorkifalud', 47.1378, 16.7361],
  ['Nárai', 47.1906, 16.5625],
  ['Bucsu', 47.2536, 16.4950],
  ['Torony', 47.2403, 16.5364],
  ['Balogunyom', 47.1625, 16.6497],
  ['Szentpéterfa', 47.0956, 16.4847],
  ['Egyházasrádóc', 47.0844, 16.6142],
  ['Nádasd', 46.9600, 16.6100],
  ['Halogy', 46.9547, 16.5658],
  ['Csákánydoroszló', 46.9658, 16.5097],
  ['Rábagyarmat', 46.9481, 16.4214],
  ['Kondorfa', 46.9014, 16.4164],
  ['Őriszentpéter', 46.8408, 16.4225],
  ['Felsőszölnök', 46.8744, 16.1650],
  ['Rátót', 46.9628, 16.4500],
  ['Molnaszecsőd', 47.0433, 16.8606],
  ['Olaszfa', 47.0211, 16.8844],
  ['Vasszécseny', 47.1806, 16.7589],
  ['Bejcgyertyános', 47.1433, 16.9311],
  ['Egervár', 46.9853, 16.8961],
  ['Kemeneskápolna', 47.2250, 17.1500],
  ['Sitke', 47.2331, 17.0272],
  ['Hegyfalu', 47.3528, 16.8806],
  ['Ölbő', 47.3000, 16.8553],
  ['Uraiújfalu', 47.3606, 16.9958],
  ['Sarród', 47.6319, 16.8611],
  ['Csönge', 47.3217, 17.0214],
  ['Bő', 47.3636, 16.8164],
  ['Rábahídvég', 47.0667, 16.7417],
  ['Sé', 47.2347, 16.5606],
  ['Gór', 47.3583, 16.8061],
  ['Velem', 47.3450, 16.4917],
  ['Cák', 47.3681, 16.4942],
  ['Lukácsháza', 47.3417, 16.5797],
  ['Perenye', 47.3244, 16.6017],
  ['Gyöngyösfalu', 47.3203, 16.6206],
  ['Sárkeszi', 47.1769, 18.2881],
  ['Nagyigmánd', 47.6333, 18.0833],
  ['Tokaj', 48.1167, 21.4097],
  ['Kistelek', 46.4725, 19.9797],
  ['Szank', 46.5561, 19.6594],
];

/** Postcode -> settlement name, for the postcodes of these files outside Budapest. */
const ZIPS: [number, string][] = [
  // Baranya, Fejér: shops-36
  [7815, 'Harkány'], [7827, 'Beremend'], [7900, 'Szigetvár'], [7940, 'Kacsóta'], [7940, 'Szentlőrinc'],
  [8000, 'Székesfehérvár'], [8051, 'Sárkeresztes'], [8053, 'Bodajk'], [8056, 'Bakonycsernye'], [8060, 'Mór'],
  [8066, 'Pusztavám'], [8081, 'Zámoly'], [8083, 'Csákvár'], [8086, 'Felcsút'], [8087, 'Alcsútdoboz'],
  [8088, 'Tabajd'], [8089, 'Vértesboglár'], [8093, 'Lovasberény'], [8095, 'Pákozd'], [8100, 'Várpalota'],
  [8105, 'Pétfürdő'], [8111, 'Seregélyes'], [8121, 'Tác'], [8123, 'Soponya'], [8124, 'Káloz'],
  [8125, 'Sárkeresztúr'], [8127, 'Aba'],
  // Fejér, Veszprém, Zala: shops-37
  [8130, 'Enying'], [8132, 'Lepsény'], [8135, 'Dég'], [8136, 'Lajoskomárom'], [8143, 'Sárszentmihály'],
  [8151, 'Szabadbattyán'], [8154, 'Polgárdi'], [8172, 'Balatonakarattya'], [8174, 'Balatonkenese'],
  [8175, 'Balatonfűzfő'], [8181, 'Berhida'], [8182, 'Peremarton'], [8191, 'Öskü'], [8200, 'Veszprém'],
  [8220, 'Balatonalmádi'], [8225, 'Szentkirályszabadja'], [8226, 'Alsóörs'], [8229, 'Csopak'],
  [8230, 'Balatonfüred'], [8237, 'Tihany'], [8248, 'Nemesvámos'], [8251, 'Zánka'], [8253, 'Révfülöp'],
  [8256, 'Ábrahámhegy'], [8258, 'Badacsonytomaj'], [8263, 'Badacsonytördemic'], [8264, 'Szigliget'],
  [8274, 'Kővágóörs'], [8284, 'Nemesgulács'], [8286, 'Gyulakeszi'], [8295, 'Taliándörögd'], [8300, 'Tapolca'],
  [8308, 'Zalahaláp'], [8312, 'Balatonederics'], [8313, 'Balatongyörök'], [8314, 'Vonyarcvashegy'],
  [8315, 'Gyenesdiás'], [8318, 'Lesencetomaj'], [8319, 'Lesenceistvánd'], [8330, 'Sümeg'],
];

/** Looks up the place of a postcode: the plan's own entries, this module's table, then the shared one. */
export function makePlaceLookup(
  ctx: GenContext,
  extraZips: [number, string][] = [],
  extraVillages: [string, number, number][] = [],
): (zip: number, name?: string) => Place {
  // Villages are keyed by name, and a later entry replaces an earlier one, so a plan's own village
  // overrides a row of the same name in VILLAGES. The county is an empty string because these
  // tables carry none.
  const villages = new Map([...VILLAGES, ...extraVillages].map(([n, la, lo]) => [n, { name: n, county: '', lat: la, lng: lo }]));
  // One postcode can serve several settlements, so each maps to a list of names. The order of that
  // list matters, since its first name is the default: 7940 holds Kacsóta and then Szentlőrinc.
  const byZip = new Map<number, string[]>();
  // The plan's entries go in before ZIPS, which makes a plan's name the default for a postcode
  // that both hold. The name from ZIPS is not lost; it is appended behind and can still be asked
  // for.
  for (const [z, n] of [...extraZips, ...ZIPS]) {
    if (!byZip.has(z)) byZip.set(z, []);
    byZip.get(z)!.push(n);
  }
  // The returned function reads the two maps built above, so they are made once per call of
  // makePlaceLookup and shared by its lookups. Changing the argument arrays afterwards has no
  // effect on which postcodes it knows.
  return (zip, name) => {
    // A postcode found in this map is settled entirely in the branch below: it returns or throws,
    // and never falls back to the shared postcode table.
    const names = byZip.get(zip);
    if (names) {
      // A given name wins over the list and is not checked against it. For 7940, no name gives
      // Kacsóta, while asking for Szentlőrinc gives Szentlőrinc.
      const nm = name ?? names[0];
      // The shared settlement list is asked first, so a village row, even one from the plan,
      // supplies the position only when that list has no entry for the name.
      const s = ctx.settlement(nm) ?? villages.get(nm);
      // A name without coordinates stops the run here. Whoever adds a postcode for a settlement
      // missing from the shared list must therefore also add a village row spelled exactly the
      // same, accents included.
      if (!s) throw new Error(`no position known for ${nm}`);
      // The result is a new object carrying the requested postcode, whatever postcode the
      // settlement's own entry may have. For a place from the village map the county stays empty.
      return { name: nm, county: s.county, lat: s.lat, lng: s.lng, zip };
    }
    // Without a name the filter keeps every place of the postcode; with one, only exact matches
    // remain, and a mismatch can leave the list empty although the postcode itself is known.
    let cands = ctx.placesByZip(zip).filter((p) => !name || p.name === name);
    // A Budapest postcode the table lacks stands in the district its middle digits name.
    if (cands.length === 0 && zip >= 1000 && zip < 1300) {
      // The second and third digits give the district: 1185 % 1000 is 185, and 185 / 10 rounded
      // down is 18, so the band searched next is 1180 to 1189. The name is not applied to that
      // search.
      const district = Math.floor((zip % 1000) / 10);
      cands = ctx.placesInBand(1000 + district * 10, 1000 + district * 10 + 9);
      // The first place of the band lends its name and position, but its postcode is overwritten
      // with the requested one, so the record keeps the postcode the plan gave it. An empty band
      // falls through to the error below.
      if (cands.length) return { ...cands[0], zip };
    }
    // Reached for an unknown postcode, for a name that matches none of its places, and for a
    // Budapest district without places. The message names only the postcode, so check the name too
    // when it appears.
    if (cands.length === 0) throw new Error(`no place known for postcode ${zip}`);
    // The first candidate stands for the postcode, in the order the context lists them. It is
    // passed on as received, whereas the branches above build a new object.
    return cands[0];
  };
}
