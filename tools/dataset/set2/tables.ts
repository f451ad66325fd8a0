// What the generator aims at for these files: the per-file figures and the totals over the two
// blocks of files (shops-2 with shops-20 … 29, and shops-3 with shops-30 … 35).

export interface FilePlan {
  /**
   * The number in the file name, not a position in the block: the second entry of block A is file
   * 20.
   */
  file: number;
  /**
   * Ranges may meet or overlap, so a zip code alone does not tell the file: 3580 ends file 20 and
   * starts file 21, and the range of file 3 (2089 to 5231) covers those of files 20 to 26.
   */
  zipLo: number;
  zipHi: number;
  /** Records with Monday to Saturday only (files with weekly hours). */
  six: number;
  sundayClosed: number;
  allDayAll: number;
  /**
   * The three counts add up to 100 in each row, as those of `rate` do, so raising one means
   * lowering another.
   */
  status: readonly [number, number, number];
  /** Rate 4, a fraction, 100. */
  rate: readonly [number, number, number];
}

/**
 * Block totals and file rows describe the same records, so they have to be changed together. The
 * middle `rate` counts of the files add up to the record counts in `fractions`, and `parking` adds
 * up to 100 for each file. No fraction has s = 4n, since (400 + 4n) / (100 + n) is exactly 4 and
 * would belong to the first `rate` count; [1, 5] gives 405 / 101, about 4.01.
 */
export interface BlockPlan {
  name: 'A' | 'B';
  files: readonly FilePlan[];
  parking: readonly [number, number, number];
  wheelchair: number;
  /** (n, s, records): fractions (400 + s) / (100 + n). */
  fractions: readonly (readonly [number, number, number])[];
  /**
   * One record can count under several keys, so these sums exceed the number of records. With
   * `dohanyBeside` at 24, block A leaves 290 - 24 = 266 records where csak_dohany stands alone.
   */
  categories: Record<string, number>;
  services: Record<string, number>;
  peaks: Record<string, number>;
  /** Records of shops with csak_dohany beside other categories, nincs / egyeb beside other services. */
  dohanyBeside: number;
  /**
   * Cannot exceed `services.nincs`: 93 of 100 in block A, all 46 in block B.
   */
  nincsAlone: number;
  /**
   * Block A holds -1, which cannot be a number of records, so don't add it up or compare it like
   * the 30 of block B.
   */
  egyebAloneServices: number;
  maxCategories: number;
  maxServices: number;
  /**
   * Cannot exceed the number of keys in `peaks`; both blocks reach that limit of 5.
   */
  maxPeaks: number;
  mondayFirstOther: number;
  /** Distinct settlements (case ignored) and mixed-case city texts beside an upper-case one. */
  settlements: number;
  /**
   * A mixed-case spelling of a city already present raises this count but leaves `settlements` as
   * it is.
   */
  mixedCities: number;
  cells: number;
  lenName: number;
  lenAddress: number;
  lenCity: number;
  /**
   * Counts letters, not words, with each case apart. A street SZŐLŐ adds two Ő, MŰVELŐDÉS one Ő
   * and one Ű, and writing PETŐFI as Petőfi moves one from Ő to ő.
   */
  letters: { 'Ő': number; 'ő': number; 'Ű': number; 'ű': number };
  hrsz: number;
  noDigit: number;
  sharedPairs: number;
  sharedTriples: number;
  /** Coordinates written with 14 or 15 decimals ("lat" only, or both). */
  residues: number;
  residueLatOnly: boolean;
  threeDecimals: number;
  /**
   * Kept as text, so the decimals stay as written: four in 46.2861, seven in 22.6828538.
   */
  bounds: { latMin: string; latMax: string; lngMin: string; lngMax: string };
}

/**
 * Eleven files of 100 give 1100 records: parking 65 + 924 + 111 = 1100, and both the middle rates
 * and the fraction counts come to 186.
 */
export const BLOCK_A: BlockPlan = {
  name: 'A',
  files: [
    { file: 2, zipLo: 1024, zipHi: 2081, six: 2, sundayClosed: 0, allDayAll: 0, status: [97, 2, 1], rate: [21, 1, 78] },
    { file: 20, zipLo: 3450, zipHi: 3580, six: 1, sundayClosed: 16, allDayAll: 5, status: [84, 5, 11], rate: [62, 20, 18] },
    { file: 21, zipLo: 3580, zipHi: 3903, six: 1, sundayClosed: 22, allDayAll: 1, status: [79, 1, 20], rate: [82, 12, 6] },
    { file: 22, zipLo: 3904, zipHi: 4032, six: 1, sundayClosed: 9, allDayAll: 4, status: [85, 15, 0], rate: [70, 22, 8] },
    { file: 23, zipLo: 4032, zipHi: 4220, six: 0, sundayClosed: 10, allDayAll: 1, status: [81, 18, 1], rate: [65, 25, 10] },
    { file: 24, zipLo: 4220, zipHi: 4400, six: 0, sundayClosed: 6, allDayAll: 3, status: [87, 13, 0], rate: [67, 21, 12] },
    { file: 25, zipLo: 4400, zipHi: 4700, six: 0, sundayClosed: 12, allDayAll: 5, status: [93, 7, 0], rate: [76, 14, 10] },
    { file: 26, zipLo: 4700, zipHi: 5126, six: 0, sundayClosed: 19, allDayAll: 4, status: [76, 13, 11], rate: [69, 21, 10] },
    { file: 27, zipLo: 5126, zipHi: 5520, six: 1, sundayClosed: 5, allDayAll: 2, status: [86, 11, 3], rate: [76, 22, 2] },
    { file: 28, zipLo: 5520, zipHi: 5800, six: 0, sundayClosed: 2, allDayAll: 3, status: [63, 37, 0], rate: [80, 12, 8] },
    { file: 29, zipLo: 5800, zipHi: 6060, six: 0, sundayClosed: 9, allDayAll: 4, status: [92, 8, 0], rate: [77, 16, 7] },
  ],
  parking: [65, 924, 111],
  wheelchair: 495,
  fractions: [
    [1, 5, 83], [1, 1, 30], [1, 2, 8], [1, 3, 5],
    [2, 10, 20], [2, 6, 6], [2, 2, 4], [2, 7, 2],
    [3, 15, 8], [3, 3, 3], [3, 11, 3],
    [4, 20, 4], [4, 11, 2], [4, 12, 1],
    [5, 5, 2], [5, 15, 1],
    [6, 29, 1], [6, 10, 1],
    [7, 11, 1], [7, 20, 1],
  ],
  categories: {
    udito: 761, energiaital: 731, szeszesital: 651, kave_fozott: 426, kave: 358, csak_dohany: 290,
    ujsag: 154, egyeb: 79, szerencsejatek: 64, fagylalt: 63,
  },
  services: { abc: 807, etterem: 298, bank: 168, benzinkut: 136, bevasarlokozpont: 115, nincs: 100, egyeb: 80 },
  peaks: { kesodelutan: 761, reggel: 687, delelott: 276, koradelutan: 221, este: 71 },
  dohanyBeside: 24,
  nincsAlone: 93,
  egyebAloneServices: -1,
  maxCategories: 8,
  maxServices: 7,
  maxPeaks: 5,
  mondayFirstOther: 24,
  settlements: 267,
  mixedCities: 11,
  cells: 364,
  lenName: 41,
  lenAddress: 31,
  lenCity: 21,
  letters: { 'Ő': 199, 'ő': 18, 'Ű': 23, 'ű': 11 },
  hrsz: 11,
  noDigit: 15,
  sharedPairs: 11,
  sharedTriples: 1,
  residues: 27,
  residueLatOnly: false,
  threeDecimals: 0,
  bounds: { latMin: '46.2861', latMax: '48.472512', lngMin: '17.2431', lngMax: '22.6828538' },
};

/**
 * Seven files give 700 records: parking 53 + 582 + 65 = 700, and the middle rates and the fraction
 * counts both come to 99.
 */
export const BLOCK_B: BlockPlan = {
  name: 'B',
  files: [
    { file: 3, zipLo: 2089, zipHi: 5231, six: 0, sundayClosed: 0, allDayAll: 0, status: [100, 0, 0], rate: [15, 4, 81] },
    { file: 30, zipLo: 6060, zipHi: 6400, six: 0, sundayClosed: 5, allDayAll: 5, status: [96, 3, 1], rate: [72, 20, 8] },
    { file: 31, zipLo: 6400, zipHi: 6724, six: 0, sundayClosed: 18, allDayAll: 5, status: [95, 5, 0], rate: [78, 16, 6] },
    { file: 32, zipLo: 6724, zipHi: 6913, six: 0, sundayClosed: 13, allDayAll: 2, status: [92, 8, 0], rate: [74, 14, 12] },
    { file: 33, zipLo: 6913, zipHi: 7200, six: 0, sundayClosed: 22, allDayAll: 1, status: [92, 7, 1], rate: [80, 13, 7] },
    { file: 34, zipLo: 7200, zipHi: 7600, six: 0, sundayClosed: 23, allDayAll: 0, status: [80, 19, 1], rate: [68, 16, 16] },
    { file: 35, zipLo: 7621, zipHi: 7815, six: 0, sundayClosed: 19, allDayAll: 6, status: [88, 7, 5], rate: [72, 16, 12] },
  ],
  parking: [53, 582, 65],
  wheelchair: 291,
  fractions: [
    [1, 5, 47], [1, 1, 18], [1, 2, 5], [1, 3, 3],
    [2, 10, 10], [2, 6, 3], [2, 2, 2],
    [3, 3, 2], [3, 15, 4],
    [4, 20, 2], [4, 11, 1],
    [5, 25, 1], [5, 15, 1],
  ],
  categories: {
    udito: 452, energiaital: 439, szeszesital: 409, kave: 290, kave_fozott: 263, csak_dohany: 203,
    ujsag: 88, fagylalt: 69, egyeb: 45, szerencsejatek: 44,
  },
  services: { abc: 507, etterem: 121, bank: 76, benzinkut: 73, bevasarlokozpont: 49, nincs: 46, egyeb: 45 },
  peaks: { reggel: 448, kesodelutan: 408, koradelutan: 181, delelott: 176, este: 24 },
  dohanyBeside: 15,
  nincsAlone: 46,
  egyebAloneServices: 30,
  maxCategories: 8,
  maxServices: 5,
  maxPeaks: 5,
  mondayFirstOther: 18,
  settlements: 233,
  mixedCities: 2,
  cells: 281,
  lenName: 35,
  lenAddress: 30,
  lenCity: 20,
  letters: { 'Ő': 165, 'ő': 22, 'Ű': 10, 'ű': 1 },
  hrsz: 19,
  noDigit: 6,
  sharedPairs: 4,
  sharedTriples: 0,
  residues: 19,
  residueLatOnly: true,
  threeDecimals: 2,
  bounds: { latMin: '45.850116', latMax: '48.33097', lngMin: '17.1448025', lngMax: '22.38612' },
};
