// Postcodes of the settlements in the bands these files cover (Pest, Nógrád, Heves, Borsod,
// Hajdú-Bihar, Szabolcs, Jász-Nagykun-Szolnok, Békés, Bács-Kiskun, Csongrád, Tolna, Baranya
// and Somogy), and the positions of the few settlements the settlement package lacks.
// Large towns are listed with several of their postcodes and a weight that makes them hold
// more shops, as they do.
import type { GenContext, Place } from '../context.ts';

/** Settlements missing from the settlement package: name, county, latitude, longitude. */
const EXTRA: readonly (readonly [string, string, number, number])[] = [
  ['Legyesbénye', 'BZ', 48.1575, 21.1494],
  ['Jászfényszaru', 'JN', 47.5706, 19.7131],
  ['Nemesdéd', 'SO', 46.4325, 17.2471],
  ['Martfű', 'JN', 47.0186, 20.2836],
  ['Tiszalök', 'SZ', 48.0208, 21.3794],
  ['Szabolcsveresmart', 'SZ', 48.2950, 22.0183],
  ['Jászfelsőszentgyörgy', 'JN', 47.5036, 19.7894],
];

/** Weight of a town's postcodes (towns not named weigh 1 per postcode). */
const TOWN_WEIGHT: Record<string, number> = {
  Miskolc: 3, Debrecen: 4, Nyíregyháza: 5, Szolnok: 8, Békéscsaba: 7, Kecskemét: 7, Szeged: 3,
  Pécs: 3, Kaposvár: 10, Szekszárd: 8, Hódmezővásárhely: 6, Baja: 6, Eger: 6, Gödöllő: 3,
  Tiszaújváros: 4, Kazincbarcika: 4, Ózd: 4, Sárospatak: 3, Sátoraljaújhely: 3, Szerencs: 3,
  Hajdúböszörmény: 4, Hajdúszoboszló: 4, Berettyóújfalu: 3, Kisvárda: 4, Mátészalka: 4,
  Jászberény: 5, Karcag: 4, Mezőtúr: 3, Törökszentmiklós: 3, Gyula: 5, Orosháza: 5, Szarvas: 3,
  Kiskunfélegyháza: 5, Kiskunhalas: 5, Kalocsa: 4, Kiskőrös: 3, Makó: 4, Szentes: 4, Csongrád: 3,
  Paks: 4, Dombóvár: 4, Komló: 4, Mohács: 4, Siklós: 2, Nagyatád: 3, Barcs: 3, Tiszafüred: 3,
  Cegléd: 4, Nagykőrös: 3, Vác: 4, Hatvan: 3, Salgótarján: 4, Gyöngyös: 4, Budakeszi: 2, Szentendre: 2,
};

// "postcode name latitude longitude" of villages the settlement package lacks.
const VILLAGES = `
6042 Fülöpháza 46.87 19.43, 6043 Kunbaracs 46.99 19.40, 6045 Ladánybene 47.03 19.46, 6055 Felsőlajos 47.06 19.49,
6064 Tiszaug 46.86 20.05, 6075 Páhi 46.71 19.39, 6078 Jakabszállás 46.76 19.61, 6096 Kunpeszér 47.06 19.27,
6097 Kunadacs 46.96 19.29, 6111 Gátér 46.68 19.96, 6113 Petőfiszállás 46.62 19.85, 6115 Kunszállás 46.76 19.75,
6132 Móricgát 46.63 19.69, 6134 Kömpöc 46.46 19.85, 6135 Csólyospálos 46.42 19.84, 6211 Kaskantyú 46.68 19.39,
6223 Soltszentimre 46.77 19.28, 6224 Tabdi 46.68 19.30, 6235 Bócsa 46.61 19.48, 6238 Imrehegy 46.48 19.31,
6311 Öregcsertő 46.51 19.11, 6321 Újsolt 46.87 19.12, 6323 Dunaegyháza 46.84 18.96, 6331 Foktő 46.53 18.92,
6332 Uszód 46.57 18.90, 6336 Szakmár 46.55 19.07, 6337 Újtelek 46.59 19.07, 6342 Drágszél 46.47 19.05,
6343 Miske 46.44 19.03, 6348 Érsekhalma 46.35 19.12, 6352 Fajsz 46.42 18.92, 6411 Zsana 46.38 19.66,
6412 Balotaszállás 46.35 19.54, 6414 Pirtó 46.51 19.43, 6424 Csikéria 46.13 19.47, 6425 Bácsszőlős 46.13 19.43,
6444 Kéleshalom 46.36 19.31, 6445 Borota 46.27 19.23, 6446 Rém 46.24 19.15, 6451 Tataháza 46.17 19.31,
6452 Mátételke 46.16 19.28, 6454 Bácsborsód 46.10 19.16, 6511 Bácsszentgyörgy 45.97 19.04, 6512 Szeremle 46.15 18.89,
6523 Csátalja 46.04 18.94, 6528 Bátmonostor 46.10 18.93,
6612 Nagytőke 46.75 20.29, 6621 Derekegyház 46.58 20.36, 6622 Nagymágocs 46.59 20.48, 6623 Árpádhalom 46.62 20.55,
6624 Eperjes 46.71 20.56, 6636 Mártély 46.47 20.24, 6645 Felgyő 46.66 20.10, 6754 Újszentiván 46.19 20.19,
6755 Kübekháza 46.15 20.28, 6756 Tiszasziget 46.17 20.16, 6773 Klárafalva 46.22 20.33, 6774 Ferencszállás 46.22 20.36,
6784 Öttömös 46.28 19.68, 6785 Pusztamérges 46.33 19.68, 6911 Királyhegyes 46.27 20.61, 6912 Kövegy 46.22 20.69,
6914 Pitvaros 46.32 20.74, 6915 Csanádalberti 46.33 20.71, 6916 Ambrózfalva 46.35 20.73, 6917 Nagyér 46.36 20.73,
6923 Óföldeák 46.30 20.44, 6932 Magyarcsanád 46.17 20.61, 6933 Nagylak 46.17 20.71,
7038 Pusztahencse 46.59 18.72, 7041 Vajta 46.72 18.66, 7045 Györköny 46.64 18.69, 7047 Sárszentlőrinc 46.62 18.60,
7051 Kajdacs 46.56 18.62, 7052 Kölesd 46.51 18.59, 7057 Medina 46.47 18.64, 7063 Szárazd 46.57 18.43,
7065 Miszla 46.63 18.48, 7066 Udvari 46.60 18.51, 7067 Varsád 46.53 18.52, 7068 Kistormás 46.50 18.56,
7082 Kisszékely 46.68 18.54, 7083 Tolnanémedi 46.72 18.48, 7085 Nagyszékely 46.62 18.53, 7092 Nagykónyi 46.59 18.19,
7097 Nagyszokoly 46.72 18.21, 7098 Magyarkeszi 46.75 18.23, 7121 Szálka 46.28 18.63, 7122 Kakasd 46.34 18.58,
7134 Gerjen 46.50 18.90, 7142 Pörböly 46.20 18.81, 7145 Sárpilis 46.25 18.75, 7146 Várdomb 46.24 18.69,
7164 Bátaapáti 46.22 18.60, 7165 Mórágy 46.21 18.64, 7171 Sióagárd 46.39 18.65, 7172 Harc 46.40 18.63,
7174 Kéty 46.44 18.53, 7181 Tevel 46.41 18.46, 7192 Szakály 46.53 18.38, 7193 Regöly 46.58 18.39,
7211 Dalmand 46.49 18.18, 7212 Kocsola 46.53 18.18, 7215 Nak 46.48 18.06, 7226 Kurd 46.45 18.32,
7227 Gyulaj 46.50 18.29, 7251 Kapospula 46.37 18.00, 7304 Mánfa 46.16 18.24, 7332 Magyaregregy 46.25 18.31,
7333 Kárász 46.27 18.33, 7343 Nagyhajmás 46.38 18.29, 7347 Egyházaskozár 46.33 18.32, 7351 Máza 46.27 18.39,
7354 Váralja 46.26 18.43, 7361 Kaposszekcső 46.33 18.13, 7431 Juta 46.40 17.73, 7432 Hetes 46.42 17.70,
7434 Mezőcsokonya 46.43 17.65, 7435 Somogysárd 46.42 17.60, 7441 Magyaregres 46.46 17.78, 7443 Somogyjád 46.49 17.70,
7453 Mernye 46.50 17.83, 7463 Magyaratád 46.47 17.90, 7471 Zimány 46.42 17.91, 7476 Kaposszerdahely 46.33 17.76,
7512 Mike 46.24 17.53, 7513 Rinyaszentkirály 46.15 17.39, 7514 Tarany 46.18 17.30, 7523 Kaposfő 46.37 17.66,
7526 Csököly 46.30 17.54, 7532 Hencse 46.20 17.63, 7541 Kutas 46.33 17.44, 7545 Nagykorpád 46.26 17.37,
7553 Görgeteg 46.15 17.44, 7556 Rinyaújlak 46.09 17.42, 7563 Somogyszob 46.29 17.30, 7582 Komlósd 46.02 17.39,
7588 Vízvár 46.09 17.24, 7639 Kökény 45.99 18.21, 7661 Erzsébet 46.10 18.46, 7671 Bicsérd 46.02 18.08,
7673 Kővágószőlős 46.08 18.13, 7677 Orfű 46.15 18.15, 7678 Abaliget 46.14 18.11, 7681 Hetvehely 46.13 18.05,
7711 Bár 46.05 18.71, 7717 Kölked 45.95 18.71, 7718 Udvar 45.90 18.66, 7723 Erdősmecske 46.17 18.52,
7725 Szebény 46.13 18.59, 7726 Véménd 46.15 18.62, 7727 Palotabozsok 46.13 18.65, 7728 Somberek 46.08 18.66,
7735 Himesháza 46.08 18.58, 7751 Szederkény 46.00 18.45, 7752 Versend 45.99 18.51, 7756 Borjád 45.93 18.47,
7757 Babarc 45.99 18.55, 7762 Pécsudvard 45.99 18.28, 7763 Egerág 45.99 18.30, 7768 Vokány 45.91 18.34,
7771 Palkonya 45.90 18.39, 7772 Villánykövesd 45.88 18.42, 7774 Márok 45.88 18.51, 7784 Nagynyárád 45.95 18.58,
7785 Sátorhely 45.94 18.63,
5062 Kőtelek 47.34 20.43, 5065 Nagykörű 47.27 20.45, 5082 Tiszatenyő 47.12 20.38, 5092 Tiszavárkony 47.06 20.18,
5093 Vezseny 47.03 20.22, 5324 Tomajmonostora 47.43 20.70, 5361 Tiszaigar 47.53 20.79, 5362 Tiszaörs 47.51 20.82,
5363 Nagyiván 47.48 20.93, 5411 Kétpó 47.08 20.47, 5412 Kuncsorba 47.13 20.56, 5452 Mesterszállás 46.96 20.43,
5453 Mezőhék 47.00 20.39, 5463 Nagyrév 46.95 20.15, 5464 Tiszainoka 46.91 20.15, 5471 Tiszakürt 46.89 20.12,
5474 Tiszasas 46.82 20.08, 5475 Csépa 46.81 20.13, 5537 Zsadány 46.92 21.49, 5538 Biharugra 46.97 21.60,
5551 Csabacsüd 46.82 20.65, 5555 Hunya 46.81 20.85, 5641 Tarhos 46.81 21.21, 5643 Bélmegyer 46.87 21.18,
5672 Murony 46.76 21.04, 5673 Kamut 46.76 20.98, 5674 Kétsoprony 46.72 20.88, 5725 Kötegyán 46.74 21.48,
5727 Újszalonta 46.80 21.49, 5731 Sarkadkeresztúr 46.81 21.38, 5734 Geszt 46.88 21.58, 5745 Dombiratos 46.42 21.11,
5747 Almáskamarás 46.46 21.09, 5751 Nagykamarás 46.47 21.12, 5811 Végegyháza 46.39 20.87, 5838 Magyardombegyház 46.34 21.08,
5945 Kardoskút 46.49 20.71, 5925 Gerendás 46.60 20.87
`;

// "postcode name" pairs.
const TABLE = `
6440 Jánoshalma, 6793 Forráskút, 6625 Fábiánsebestyén, 4287 Vámospércs, 4516 Demecser, 4517 Gégény, 4515 Kék, 4511 Nyírbogdány, 3608 Farkaslyuk, 2654 Romhány, 2659 Érsekvadkert, 2314 Halásztelek, 2612 Kosd, 2095 Pilisszántó, 2367 Újhartyán, 2065 Mány,
2000 Szentendre, 2011 Budakalász, 2013 Pomáz, 2014 Csobánka, 2016 Leányfalu, 2021 Tahitótfalu,
2023 Dunabogdány, 2025 Visegrád, 2030 Érd, 2038 Sóskút, 2040 Budaörs, 2045 Törökbálint, 2049 Diósd,
2051 Biatorbágy, 2060 Bicske, 2071 Páty, 2072 Zsámbék, 2074 Perbál, 2081 Piliscsaba, 2083 Solymár,
2084 Pilisszentiván, 2085 Pilisvörösvár, 2089 Telki, 2091 Etyek, 2092 Budakeszi, 2094 Nagykovácsi,
2096 Üröm, 2097 Pilisborosjenő, 2098 Pilisszentkereszt, 2100 Gödöllő, 2111 Szada, 2112 Veresegyház,
2113 Erdőkertes, 2114 Valkó, 2115 Vácszentlászló, 2116 Zsámbok, 2117 Isaszeg, 2118 Dány, 2119 Pécel,
2120 Dunakeszi, 2131 Göd, 2133 Sződliget, 2134 Sződ, 2141 Csömör, 2142 Nagytarcsa, 2143 Kistarcsa,
2144 Kerepes, 2146 Mogyoród, 2151 Fót, 2162 Őrbottyán, 2170 Aszód, 2173 Kartal, 2181 Iklad,
2182 Domony, 2183 Galgamácsa, 2191 Bag, 2192 Hévízgyörk, 2193 Galgahévíz, 2194 Tura, 2200 Monor,
2209 Péteri, 2214 Pánd, 2217 Gomba, 2220 Vecsés, 2225 Üllő, 2230 Gyömrő, 2233 Ecser, 2234 Maglód,
2235 Mende, 2241 Sülysáp, 2243 Kóka, 2244 Úri, 2251 Tápiószecső, 2252 Tóalmás, 2253 Tápióság,
2254 Szentmártonkáta, 2255 Szentlőrinckáta, 2300 Ráckeve, 2310 Szigetszentmiklós, 2315 Szigethalom,
2316 Tököl, 2317 Szigetcsép, 2319 Szigetújfalu, 2330 Dunaharaszti, 2335 Taksony, 2336 Dunavarsány,
2337 Délegyháza, 2340 Kiskunlacháza, 2344 Dömsöd, 2347 Bugyi, 2351 Alsónémedi, 2360 Gyál,
2363 Felsőpakony, 2364 Ócsa, 2365 Inárcs, 2366 Kakucs, 2370 Dabas, 2376 Hernád, 2377 Örkény,
2381 Táborfalva, 2422 Mezőfalva, 2424 Előszállás, 2426 Baracs, 2440 Százhalombatta, 2451 Ercsi,
2454 Iváncsa, 2457 Adony, 2459 Rácalmás, 2461 Tárnok, 2462 Martonvásár, 2465 Ráckeresztúr,
2471 Baracska, 2475 Kápolnásnyék, 2476 Pázmánd, 2481 Velence, 2483 Gárdony, 2490 Pusztaszabolcs,
2500 Esztergom, 2510 Dorog, 2517 Kesztölc, 2519 Piliscsév, 2521 Csolnok, 2523 Sárisáp, 2531 Tokod,
2534 Tát, 2536 Nyergesújfalu, 2541 Lábatlan, 2543 Süttő, 2544 Neszmély, 2545 Dunaalmás, 2600 Vác,
2621 Verőce, 2623 Kismaros, 2626 Nagymaros, 2628 Szob, 2643 Diósjenő, 2645 Nagyoroszi, 2651 Rétság,
2660 Balassagyarmat, 2683 Acsa, 2687 Bercel, 2700 Cegléd, 2711 Tápiószentmárton, 2713 Csemő,
2721 Pilis, 2723 Nyáregyháza, 2730 Albertirsa, 2735 Dánszentmiklós, 2737 Ceglédbercel, 2740 Abony,
2746 Jászkarajenő, 2747 Törtel, 2750 Nagykőrös, 2755 Kocsér, 2760 Nagykáta, 2764 Tápióbicske,
2765 Farmos, 2766 Tápiószele, 2767 Tápiógyörgye, 2768 Újszilvás, 2769 Tápiószőlős, 2800 Tatabánya,
2821 Gyermely, 2831 Tarján, 2834 Tardos, 2840 Oroszlány, 2851 Környe, 2852 Kecskéd, 2855 Bokod,
2856 Szákszend, 2870 Kisbér, 2881 Ászár, 2890 Tata, 2894 Kocs, 2900 Komárom, 2941 Ács,
2942 Nagyigmánd, 2943 Bábolna, 2944 Bana, 2947 Ete,
3000 Hatvan, 3011 Heréd, 3013 Ecséd, 3014 Hort, 3015 Csány, 3016 Boldog, 3021 Lőrinci,
3023 Petőfibánya, 3031 Zagyvaszántó, 3032 Apc, 3033 Rózsaszentmárton, 3035 Gyöngyöspata,
3036 Gyöngyöstarján, 3041 Héhalom, 3042 Palotás, 3047 Buják, 3060 Pásztó, 3063 Jobbágyi,
3064 Szurdokpüspöki, 3070 Bátonyterenye, 3073 Tar, 3077 Mátraverebély, 3100 Salgótarján,
3121 Somoskőújfalu, 3127 Kazár, 3143 Mátranovák, 3145 Mátraterenye, 3161 Rimóc, 3170 Szécsény,
3182 Karancslapujtő, 3183 Karancskeszi, 3200 Gyöngyös, 3212 Gyöngyöshalász, 3214 Nagyréde,
3231 Gyöngyössolymos, 3240 Parád, 3242 Parádsasvár, 3245 Recsk, 3246 Mátraderecske,
3250 Pétervására, 3258 Tarnalelesz, 3261 Abasár, 3263 Domoszló, 3281 Karácsond, 3291 Vámosgyörk,
3292 Adács, 3294 Tarnaörs, 3300 Eger, 3324 Felsőtárkány, 3326 Ostoros, 3332 Sirok,
3346 Bélapátfalva, 3348 Szilvásvárad, 3350 Kál, 3351 Verpelét, 3356 Kompolt, 3358 Erdőtelek,
3360 Heves, 3373 Besenyőtelek, 3377 Szihalom, 3384 Kisköre, 3385 Tiszanána, 3388 Poroszló,
3390 Füzesabony, 3394 Egerszalók, 3396 Kerecsend, 3397 Maklár, 3399 Andornaktálya,
3400 Mezőkövesd, 3412 Bogács, 3418 Szentistván, 3425 Sály, 3432 Emőd, 3433 Nyékládháza,
3434 Mályi, 3441 Mezőkeresztes, 3450 Mezőcsát, 3458 Tiszakeszi,
3500 Miskolc, 3508 Miskolc, 3510 Miskolc, 3515 Miskolc, 3518 Miskolc, 3519 Miskolc, 3521 Miskolc,
3524 Miskolc, 3525 Miskolc, 3526 Miskolc, 3527 Miskolc, 3528 Miskolc, 3529 Miskolc, 3530 Miskolc,
3531 Miskolc, 3532 Miskolc, 3533 Miskolc, 3534 Miskolc, 3535 Miskolc, 3551 Ónod, 3555 Harsány,
3561 Felsőzsolca, 3562 Onga, 3564 Hernádnémeti, 3565 Tiszalúc, 3571 Alsózsolca, 3572 Sajólád,
3574 Bőcs, 3580 Tiszaújváros, 3586 Sajóörös, 3593 Hejőbába, 3599 Sajószöged, 3600 Ózd,
3630 Putnok, 3663 Arló, 3664 Járdánháza, 3671 Borsodnádasd, 3700 Kazincbarcika,
3711 Szirmabesenyő, 3712 Sajóvámos, 3713 Arnót, 3715 Gesztely, 3718 Megyaszó, 3720 Sajókaza,
3733 Rudabánya, 3741 Izsófalva, 3744 Múcsony, 3752 Szendrő, 3770 Sajószentpéter, 3780 Edelény,
3792 Sajóbábony, 3794 Boldva, 3800 Szikszó, 3841 Aszaló, 3842 Halmaj, 3860 Encs,
3881 Abaújszántó, 3895 Gönc, 3900 Szerencs, 3903 Bekecs, 3904 Legyesbénye, 3905 Monok,
3907 Tállya, 3909 Mád, 3910 Tokaj, 3915 Tarcal, 3921 Taktaszada, 3922 Taktaharkány, 3925 Prügy,
3931 Mezőzombor, 3933 Olaszliszka, 3934 Tolcsva, 3950 Sárospatak, 3963 Karcsa, 3971 Tiszakarád,
3973 Cigánd, 3974 Ricse, 3980 Sátoraljaújhely,
4024 Debrecen, 4025 Debrecen, 4026 Debrecen, 4027 Debrecen, 4028 Debrecen, 4029 Debrecen,
4030 Debrecen, 4031 Debrecen, 4032 Debrecen, 4034 Debrecen, 4060 Balmazújváros, 4066 Tiszacsege,
4067 Egyek, 4071 Hortobágy, 4075 Görbeháza, 4080 Hajdúnánás, 4087 Hajdúdorog, 4090 Polgár,
4100 Berettyóújfalu, 4110 Biharkeresztes, 4125 Pocsaj, 4130 Derecske, 4133 Konyár, 4138 Komádi,
4145 Csökmő, 4150 Püspökladány, 4161 Báránd, 4171 Sárrétudvari, 4172 Biharnagybajom,
4173 Nagyrábé, 4177 Földes, 4181 Nádudvar, 4183 Kaba, 4200 Hajdúszoboszló, 4211 Ebes,
4212 Hajdúszovát, 4220 Hajdúböszörmény, 4231 Bököny, 4233 Balkány, 4234 Szakoly,
4242 Hajdúhadház, 4243 Téglás, 4244 Újfehértó, 4251 Hajdúsámson, 4254 Nyíradony, 4262 Nyíracsád,
4263 Nyírmártonfalva, 4264 Nyírábrány, 4271 Mikepércs, 4272 Sáránd, 4273 Hajdúbagos,
4274 Hosszúpályi, 4275 Monostorpályi, 4281 Létavértes, 4286 Bagamér, 4300 Nyírbátor,
4311 Nyírgyulaj, 4320 Nagykálló, 4324 Kállósemjén, 4325 Kisléta, 4326 Máriapócs, 4334 Hodász,
4335 Kántorjánosi, 4341 Nyírvasvári, 4352 Mérk, 4355 Nagyecsed, 4356 Nyírcsaholy, 4361 Nyírbogát,
4363 Nyírmihálydi, 4371 Nyírlugos, 4372 Nyírbéltek, 4374 Encsencs,
4400 Nyíregyháza, 4405 Nyíregyháza, 4431 Nyíregyháza, 4432 Nyíregyháza, 4434 Kálmánháza,
4440 Tiszavasvári, 4445 Nagycserkesz, 4446 Tiszaeszlár, 4450 Tiszalök, 4455 Tiszadada,
4456 Tiszadob, 4461 Nyírtelek, 4463 Tiszanagyfalu, 4465 Rakamaz, 4474 Tiszabercel, 4482 Kótaj,
4483 Buj, 4484 Ibrány, 4485 Nagyhalász, 4491 Dombrád, 4495 Döge, 4496 Szabolcsveresmart,
4501 Kemecse, 4522 Nyírtass, 4523 Pátroha, 4524 Ajak, 4531 Nyírpazony, 4542 Petneháza,
4544 Nyírkarász, 4545 Gyulaháza, 4546 Anarcs, 4552 Napkor, 4553 Apagy, 4555 Levelek,
4558 Ófehértó, 4561 Baktalórántháza, 4562 Vaja, 4564 Nyírmada, 4600 Kisvárda, 4621 Fényeslitke,
4623 Tuzsér, 4624 Tiszabezdéd, 4625 Záhony, 4634 Aranyosapáti, 4642 Tornyospálca, 4644 Mándok,
4700 Mátészalka, 4722 Nyírmeggyes, 4731 Tunyogmatolcs, 4751 Kocsord, 4755 Ököritófülpös,
4761 Porcsalma, 4762 Tyukod, 4765 Csenger, 4800 Vásárosnamény, 4821 Ópályi, 4823 Nagydobos,
4824 Szamosszeg, 4900 Fehérgyarmat, 4931 Tarpa,
5000 Szolnok, 5008 Szolnok, 5051 Zagyvarékas, 5052 Újszász, 5054 Jászalsószentgyörgy,
5055 Jászladány, 5061 Tiszasüly, 5071 Besenyszög, 5081 Szajol, 5083 Kengyel, 5084 Rákócziújfalu,
5085 Rákóczifalva, 5091 Tószeg, 5100 Jászberény, 5111 Jászfelsőszentgyörgy, 5121 Jászjákóhalma, 5122 Jászdózsa,
5123 Jászárokszállás, 5126 Jászfényszaru, 5130 Jászapáti, 5136 Jászszentandrás, 5137 Jászkisér,
5142 Alattyán, 5143 Jánoshida, 5200 Törökszentmiklós, 5211 Tiszapüspöki, 5231 Fegyvernek,
5232 Tiszabő, 5234 Tiszaroff, 5235 Tiszabura, 5241 Abádszalók, 5244 Tiszaszőlős, 5300 Karcag,
5310 Kisújszállás, 5321 Kunmadaras, 5322 Tiszaszentimre, 5331 Kenderes, 5340 Kunhegyes,
5350 Tiszafüred, 5400 Mezőtúr, 5420 Túrkeve, 5430 Tiszaföldvár, 5435 Martfű, 5440 Kunszentmárton,
5451 Öcsöd, 5462 Cibakháza, 5465 Cserkeszőlő, 5476 Szelevény, 5500 Gyomaendrőd, 5510 Dévaványa,
5516 Körösladány, 5520 Szeghalom, 5525 Füzesgyarmat, 5527 Bucsa, 5530 Vésztő, 5534 Okány,
5540 Szarvas, 5553 Kondoros, 5561 Békésszentandrás, 5600 Békéscsaba, 5622 Köröstarcsa,
5624 Doboz, 5630 Békés, 5650 Mezőberény, 5661 Újkígyós, 5662 Csanádapáca, 5666 Medgyesegyháza,
5667 Magyarbánhegyes, 5700 Gyula, 5712 Szabadkígyós, 5720 Sarkad, 5726 Méhkerék, 5741 Kétegyháza,
5742 Elek, 5743 Lőkösháza, 5744 Kevermes, 5746 Kunágota, 5800 Mezőkovácsháza, 5820 Mezőhegyes,
5830 Battonya, 5836 Dombegyház, 5900 Orosháza, 5919 Pusztaföldvár, 5920 Csorvás,
5931 Nagyszénás, 5932 Gádoros, 5940 Tótkomlós, 5946 Békéssámson, 5948 Kaszaper,
6000 Kecskemét, 6008 Kecskemét, 6010 Kecskemét, 6031 Szentkirály, 6032 Nyárlőrinc,
6033 Városföld, 6034 Helvécia, 6035 Ballószög, 6041 Kerekegyháza, 6050 Lajosmizse,
6060 Tiszakécske, 6065 Lakitelek, 6066 Tiszaalpár, 6070 Izsák, 6076 Ágasegyháza, 6077 Orgovány,
6080 Szabadszállás, 6085 Fülöpszállás, 6086 Szalkszentmárton, 6087 Dunavecse, 6088 Apostag,
6090 Kunszentmiklós, 6098 Tass, 6100 Kiskunfélegyháza, 6112 Pálmonostora, 6114 Bugac,
6116 Fülöpjakab, 6120 Kiskunmajsa, 6131 Szank, 6133 Jászszentlászló, 6200 Kiskőrös,
6221 Akasztó, 6222 Csengőd, 6230 Soltvadkert, 6236 Tázlár, 6237 Kecel, 6239 Császártöltés,
6300 Kalocsa, 6312 Bátya, 6320 Solt, 6326 Harta, 6328 Dunapataj, 6344 Hajós, 6345 Nemesnádudvar,
6346 Sükösd, 6347 Érsekcsanád, 6353 Dusnok, 6400 Kiskunhalas, 6413 Kunfehértó, 6421 Kisszállás,
6422 Tompa, 6423 Kelebia, 6430 Bácsalmás, 6447 Felsőszentiván, 6448 Csávoly, 6449 Mélykút,
6453 Bácsbokod, 6455 Katymár, 6456 Madaras, 6500 Baja, 6521 Vaskút, 6522 Gara, 6524 Dávod,
6525 Hercegszántó, 6527 Nagybaracska, 6600 Szentes, 6630 Mindszent, 6635 Szegvár, 6640 Csongrád,
6646 Tömörkény, 6647 Csanytelek, 6720 Szeged, 6721 Szeged, 6722 Szeged, 6723 Szeged, 6724 Szeged,
6725 Szeged, 6726 Szeged, 6727 Szeged, 6728 Szeged, 6729 Szeged, 6750 Algyő, 6758 Röszke,
6760 Kistelek, 6762 Sándorfalva, 6763 Szatymaz, 6764 Balástya, 6765 Csengele, 6767 Ópusztaszer,
6768 Baks, 6769 Pusztaszer, 6772 Deszk, 6775 Kiszombor, 6781 Domaszék, 6782 Mórahalom,
6783 Ásotthalom, 6786 Ruzsa, 6787 Zákányszék, 6792 Zsombó, 6794 Üllés, 6795 Bordány,
6800 Hódmezővásárhely, 6806 Hódmezővásárhely, 6821 Székkutas, 6900 Makó, 6913 Csanádpalota,
6921 Maroslele, 6922 Földeák, 6931 Apátfalva,
7000 Sárbogárd, 7011 Alap, 7013 Cece, 7017 Mezőszilas, 7020 Dunaföldvár, 7025 Bölcske,
7026 Madocsa, 7030 Paks, 7039 Németkér, 7044 Nagydorog, 7054 Tengelic, 7056 Szedres, 7064 Gyönk,
7081 Simontornya, 7084 Pincehely, 7086 Ozora, 7090 Tamási, 7095 Iregszemcse, 7100 Szekszárd,
7130 Tolna, 7132 Bogyiszló, 7133 Fadd, 7135 Dunaszentgyörgy, 7140 Bátaszék, 7143 Őcsény,
7144 Decs, 7149 Báta, 7150 Bonyhád, 7173 Zomba, 7191 Hőgyész, 7200 Dombóvár, 7228 Döbrököz,
7261 Taszár, 7300 Komló, 7342 Mágocs, 7349 Szászvár, 7355 Nagymányok, 7370 Sásd, 7400 Kaposvár,
7500 Nagyatád, 7516 Berzence, 7521 Kaposmérő, 7530 Kadarkút, 7551 Lábod, 7561 Nagybajom,
7562 Segesd, 7570 Barcs, 7584 Babócsa, 7600 Pécs, 7621 Pécs, 7622 Pécs, 7623 Pécs, 7624 Pécs,
7625 Pécs, 7626 Pécs, 7627 Pécs, 7628 Pécs, 7629 Pécs, 7630 Pécs, 7631 Pécs, 7632 Pécs, 7633 Pécs,
7634 Pécs, 7635 Pécs, 7636 Pécs, 7682 Bükkösd, 7694 Hosszúhetény, 7695 Mecseknádasd, 7696 Hidas,
7700 Mohács, 7712 Dunaszekcső, 7720 Pécsvárad, 7754 Bóly, 7759 Lánycsók, 7761 Kozármisleny,
7773 Villány, 7800 Siklós, 7815 Harkány,
8722 Nemesdéd
`;

/** Every place of these files' bands with a known position, ascending by postcode. */
export function loadPlaces(ctx: GenContext): Place[] {
  // Collects places from three sources in turn: the VILLAGES rows, the TABLE rows and Budapest
  // from the context. The array and its records are built anew on each call, and every call parses
  // both texts again. Nothing removes duplicates, so a settlement written under the same postcode
  // in both VILLAGES and TABLE would come out twice; keep such a pair in one list only.
  const out: Place[] = [];
  // Fallback positions by name, read by the TABLE loop below. An EXTRA row only supplies a
  // position and yields no place by itself: Martfű gets into the result because TABLE holds "5435
  // Martfű". A settlement added to EXTRA therefore needs a TABLE row too, while a VILLAGES row
  // suffices alone, since it carries both postcode and position. The keys are compared exactly,
  // accents and capitals included.
  const extra = new Map(EXTRA.map(([name, county, lat, lng]) => [name, { name, county, lat, lng }]));
  // The comma is the only separator. Trimming removes the line breaks and spaces left around an
  // entry, and the filter drops the empty pieces that a trailing or doubled comma would leave, so
  // these do not reach the pattern check. This loop has to run before the TABLE loop, because it
  // also adds to the fallback map that the latter reads.
  for (const entry of VILLAGES.split(',').map((v) => v.trim()).filter(Boolean)) {
    // The groups are postcode, name, latitude and longitude, in that order: "7041 Vajta 46.72
    // 18.66" gives 7041, Vajta, 46.72 and 18.66. The name group is greedy and may hold spaces, and
    // the anchored end leaves the last two numbers to the coordinates. Both coordinates need a
    // decimal point, so a round value has to be written as 47.00, not 47. The dot does not match a
    // line break, so two entries run together across a line end do not match.
    const m = /^(\d{4}) (.+) (\d+\.\d+) (\d+\.\d+)$/.exec(entry);
    // A malformed row stops the whole load instead of being skipped, since a dropped village would
    // otherwise go unnoticed. The message quotes the trimmed entry, which is enough to find it in
    // the text. After this check the four groups are known to be present.
    if (!m) throw new Error(`bad village entry ${entry}`);
    // Lets a TABLE row refer to the same village under a further postcode without repeating its
    // position. A later entry with the same name replaces the earlier one in the map, including
    // one that came from EXTRA, so names have to be unique across both lists if each is to keep
    // its own position.
    extra.set(m[2], { name: m[2], county: '', lat: Number(m[3]), lng: Number(m[4]) });
    // Builds an object separate from the one in the map, so changing a returned place does not
    // alter the fallback entry. Number drops trailing zeros: the 45.90 of Udvar becomes 45.9, and
    // the count of written decimals is not kept. One step of the second decimal is about 1.1 km in
    // latitude (0.01 times the 111.2 km per degree used by offset in geo.ts), so these centres are
    // coarser than the four-decimal ones in EXTRA.
    out.push({ name: m[2], county: '', lat: Number(m[3]), lng: Number(m[4]), zip: Number(m[1]) });
  }
  // Each row makes one place, so a town with several postcodes appears several times at one
  // position: Szolnok comes from 5000 and 5008, Debrecen from ten rows. The rows need no order, as
  // the list is sorted at the end; the text itself starts with 6440 Jánoshalma and goes on to 2000
  // Szentendre later.
  for (const entry of TABLE.split(',').map((s) => s.trim()).filter(Boolean)) {
    // Everything after the first space counts as the name, so this pattern checks little beyond
    // the four digits. A row in the VILLAGES form would pass here with its coordinates as part of
    // the name; it is the position lookup that has to recognise the name. Two rows run together
    // across a line end do fail here, because the dot does not match a line break.
    const m = /^(\d{4}) (.+)$/.exec(entry);
    // As with the villages, one bad row ends the load, and the differing message tells which of
    // the two texts holds it.
    if (!m) throw new Error(`bad postcode entry ${entry}`);
    const name = m[2];
    // The settlement package has precedence, and the map is asked only when the package gives null
    // or undefined. An EXTRA or VILLAGES position for a name the package knows therefore has no
    // effect on a TABLE row. A village's own record, pushed in the first loop, does not go through
    // this lookup and keeps the position written in its row.
    const s = ctx.settlement(name) ?? extra.get(name);
    // Reached when neither source knows the name, for instance after a spelling slip or when a
    // postcode is added for a settlement without a position. Stopping here keeps a place without
    // coordinates out of the list, where distance and offset calculations would need them.
    if (!s) throw new Error(`no position for ${name}`);
    // The record takes the name found in the source, not the one written in TABLE, and copies the
    // fields one by one, so the context's own settlement object is not shared with the caller. The
    // postcode becomes a number, which the subtraction in the sort relies on.
    out.push({ name: s.name, county: s.county, lat: s.lat, lng: s.lng, zip: Number(m[1]) });
  }
  // Budapest comes with one place per postcode at its district, from the shared table.
  for (const p of ctx.placesInBand(1011, 1239)) if (p.name === 'Budapest') out.push({ ...p });
  // Merges the three sources into one order. Budapest is added last, yet a place with postcode
  // 1011 moves ahead of 2000 Szentendre, and 5062 Kőtelek ahead of 6042 Fülöpháza, which VILLAGES
  // lists first. For equal postcodes the difference is 0 and the name decides, by Hungarian
  // collation; plain string comparison would put names starting with Á or Ó after those with Z.
  // Entries equal in both keep the order in which they were added.
  out.sort((a, b) => a.zip - b.zip || a.name.localeCompare(b.name, 'hu'));
  // The list holds one entry per postcode row, not one per town, so an even draw from it already
  // favours towns with many postcodes, before townWeight is applied.
  return out;
}

/**
 * The weight counts per postcode, so over a whole town it multiplies with the number of its rows.
 * Szolnok has two rows at weight 8, together 16; Debrecen has ten at 4, together 40; Kaposvár has
 * a single row at 10. Adding a postcode to a listed town therefore raises its total share unless
 * the weight is lowered.
 */
export function townWeight(name: string): number {
  // Names without an entry weigh 1, which holds for villages such as Fülöpháza, for Érd, and for
  // each Budapest postcode. The fallback applies only to a missing entry, so a weight of 0 in the
  // table would be returned as 0. The keys have to match the name in the place record exactly,
  // accents included; a misspelt key raises no error and leaves the town at 1.
  return TOWN_WEIGHT[name] ?? 1;
}
