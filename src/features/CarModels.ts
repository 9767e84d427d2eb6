/**
 * The car model table: for each car-type code the box can report (its information line 1, e.g. "HO-1"),
 * the ordered model names with one picture each. A model's index is its position in its code's list.
 */
import { R } from '../shell/R';
import type { RImageCar } from '../shell/R';

/** One model of a code's list. */
export interface CarModel {
  /**
   * The text the picker shows. Nothing looks a model up by its name, only by its position, so
   * rewording a name leaves stored choices intact.
   */
  readonly name: string;
  /** Image asset path under "assets/images/car/". */
  readonly picture: string;
}

/** One code of the table with its models, in list order. */
export interface CarCode {
  /**
   * Compared as a whole with the code the box reports, so its case, hyphen and digits must be
   * exactly what the box sends.
   */
  readonly code: string;
  /**
   * Must hold at least one model, because `carPlacement` falls back to the first entry without
   * checking that there is one. The order is part of the data: a stored index means a position in
   * this list.
   */
  readonly models: readonly CarModel[];
}

/** The model names the picker offers for a code the table lacks, or before the box has told its code. */
export const DEFAULT_CAR_MODEL_NAMES: readonly string[] = ['Velquor'];

/**
 * The second item is a key of the car pictures, not a path. Typing it with `keyof` makes the type
 * checker reject a misspelled or removed picture key, which would otherwise become an undefined
 * picture when the table is built.
 */
type Row = readonly [name: string, picture: keyof RImageCar];

/**
 * Source rows, in the order `carModelTable` keeps. A model's place in its inner list is the index
 * that gets stored, so a new model belongs at the end: one inserted before "HONDA Civic FD" in
 * HO-3 would make a stored 0 show the new car and push "HONDA CRV 2012" from 1 to 2. The order of
 * the codes matters only if a code appears twice, since the lookup stops at the first match. A
 * picture key need not start with its own code; several TY-3 rows use keys beginning with "ty4".
 */
const ROWS: readonly (readonly [code: string, rows: readonly Row[]])[] = [
  [
    'HO-1',
    [
      ['HONDA Brio 2011+', 'ho1_brio'],
      ['HONDA Brio Amaze 2013+', 'ho1_amaze'],
      ['HONDA Jazz Ge 2008-2013+', 'ho1_ge'],
      ['HONDA City 2008-2013', 'ho1_city2008'],
      ['HONDA Civic FB 2011+', 'ho1_civicfb'],
      ['HONDA Freed 2010+', 'ho1_freed'],
      ['HONDA BRV', 'ho1_brv'],
      ['HONDA Mobillio 2015+', 'ho1_mobilio'],
    ],
  ],
  [
    'HO-2',
    [
      ['HONDA Jazz GK 2014+', 'ho2_gk'],
      ['HONDA City 2014+', 'ho2_city2015'],
      ['HONDA CR-V 2015', 'ho2_crv'],
      ['HONDA HR-V', 'ho2_hrv'],
    ],
  ],
  [
    'HO-3',
    [
      ['HONDA Civic FD', 'ho3_fd'],
      ['HONDA CRV 2012', 'ho3_crv_2012'],
    ],
  ],
  [
    'HO-4',
    [
      ['HONDA Civic Fc 1.8', 'ho4_fc_1_8'],
      ['HONDA Civic Fc & FK 1.5 Turbo', 'ho4_fc_15'],
      ['HONDA Accord G9', 'ho4_g9'],
    ],
  ],
  [
    'HO-5',
    [
      ['HONDA CR-V 2.4 2017+', 'ho5_crv_2017'],
      ['HONDA N-Box', 'ho5_n_box'],
      ['HONDA City 1.0 Turbo 2020', 'ho5_city_2020'],
      ['HONDA City Hatchback', 'ho5_city_hatchback'],
    ],
  ],
  [
    'IZ-1',
    [
      ['ISUZU D-max 2005-2012', 'iz1_dmax2013'],
      ['ISUZU Mu7 2007-2013', 'iz1_mu7'],
    ],
  ],
  [
    'IZ-2',
    [
      ['ISUZU All New D-max 2013-2012', 'iz2_all_new_dmax'],
      ['ISUZU Mu x 2014+', 'iz2_muz'],
      ['ISUZU D-max 1.9 BluePower 2015+', 'iz2_dmax_1_9'],
      ['ISUZU D-max 3.0 BluePower 2015+', 'iz2_demax3_0'],
      ['ISUZU D-max 1.9 & 3.0 Infinite', 'iz2_demax3_0_2020'],
    ],
  ],
  ['LB-1', [['Lamborghini Aventador', 'lb1_lambo_aventador']]],
  [
    'BW-1',
    [
      ['Mini Cooper', 'bw_bmwmini'],
      ['BMW 3 Series(F30)', 'bw_bmwf30'],
      ['BMW 5 Series(F10)', 'bw_bmwf10'],
      ['BMW 5 Series(F11)', 'bw_f11'],
      ['BMW X6 M(E71)', 'bw_bmwx6'],
      ['BMW Z4', 'bw_bmwz4'],
    ],
  ],
  [
    'MB-1',
    [
      ['CLS250 CDI', 'mb1_cls250'],
      ['S300', 'mb1_s300'],
      ['C200', 'mb1_c200'],
      ['GLC 43', 'mb1_glc43'],
      ['SLK250 2013', 'mb1_slk'],
      ['CLA 250 AMG', 'mb1_cla250'],
    ],
  ],
  [
    'TY-1',
    [
      ['TOYOTA Vigo 2004-2014', 'ty1_vigo'],
      ['TOYOTA Fortuner 2004-2014', 'ty1_fortuner'],
      ['TOYOTA Hiace Commuter 2005-2015', 'ty1_commuter'],
      ['TOYOTA Ventury 2005-2015', 'ty1_ventury2015'],
      ['TOYOTA Avanza 2004-2011', 'ty1_avanza'],
      ['TOYOTA Innova 2013+', 'ty1_innova'],
      ['TOYOTA Tundra iForce V8', 'ty1_tundra'],
    ],
  ],
  [
    'TY-2',
    [
      ['TOYOTA Vios 2007-2012', 'ty2_vios'],
      ['TOYOTA Yaris 2006-2013', 'ty2_yaris'],
      ['TOYOTA Land Cruiser Prado 2011+', 'ty2_land_cruiser'],
      ['TOYOTA Camry Hybrid 2012', 'ty2_camry'],
      ['TOYOTA Collora Altis 2010', 'ty2_altis'],
    ],
  ],
  [
    'TY-3',
    [
      ['TOYOTA Hilux Revo 2015+', 'ty3_revo'],
      ['TOYOTA All New Fortuner', 'ty3_new_fortuner'],
      ['TOYOTA Harrier 2011+', 'ty3_harrier'],
      ['TOYOTA All New Vios 2013+', 'ty4_new_vios'],
      ['TOYOTA All New Yaris 2014+', 'ty4_new_yaris'],
      ['TOYOTA All New Alphard 2015+', 'ty4_alphard'],
      ['TOYOTA Vellfire 2015+', 'ty4_vellfire'],
      ['TOYOTA Yaris Ativ', 'ty4_yaris_ativ'],
      ['TOYOTA Sienta', 'ty3_sienta'],
      ['TOYOTA Majesty', 'ty3_majesty'],
      ['TOYOTA New Altis', 'ty3_new_altis'],
    ],
  ],
  [
    'TY-4',
    [
      ['TOYOTA All New Camry 2015+', 'ty4_new_camry'],
      ['TOYOTA C-HR', 'ty4_chr'],
    ],
  ],
  ['TY-5', [['TOYOTA FT-86', 'ty5_86']]],
  [
    'TY-6',
    [
      ['TOYOTA SPORT RIDER', 'ty6_sport_rider'],
      ['TOYOTA TIGER D4D', 'ty6_tiger_d4d'],
      ['TOYOTA WISH 2004+', 'ty6_wish2004'],
    ],
  ],
  [
    'FD-1',
    [
      ['FORD All New Ford Ranger 2012+', 'fd1_ranger'],
      ['FORD Mustang Ecoboost', 'fd1_eco'],
      ['FORD Ranger Raptor 2018+', 'fd1_raptor'],
      ['FORD Mustang 5.0L', 'fd1_mustang5l'],
      ['FORD Everest', 'fd1_everest'],
    ],
  ],
  ['FD-2', [['FORD Ranger', 'fd2_ranger']]],
  [
    'SZ-1',
    [
      ['SUZUKI Swift 1.2(ECO) 2012+', 'sz1_swift2012'],
      ['SUZUKI Ertiga 2014+', 'sz1_ertiga'],
      ['SUZUKI Ciaz', 'sz1_ciaz'],
    ],
  ],
  [
    'SZ-2',
    [
      ['SUZUKI Swift 2017+', 'sz2_new_swift'],
      ['SUZUKI Celerio 2017+', 'sz2_celerio'],
      ['SUZUKI New Ignis 2017+', 'sz2_ignis'],
      ['SUZUKI Jimny 2019', 'sz2_jimny'],
      ['SUZUKI XL7', 'sz2_xl7'],
    ],
  ],
  ['VW-1', [['VOLKSWAGEN Amarok', 'vw1_vwamarok_2010']]],
  [
    'VW-2',
    [
      ['VOLKSWAGEN Beetle 2011+', 'vw2_beetle'],
      ['VOLKSWAGEN Caddy 2004+', 'vw2_caddy'],
      ['VOLKSWAGEN Polo 2014+', 'vw2_polo'],
      ['VOLKSWAGEN Golf GTI 2008+', 'vw2_gti'],
      ['VOLKSWAGEN Golf R 2010+', 'vw2_golfr'],
      ['VOLKSWAGEN Golf 5 2005-2008', 'vw2_golf5'],
      ['VOLKSWAGEN Golf 6 2008-2014', 'vw2_golf6'],
      ['VOLKSWAGEN Scirocco 2008+', 'vw2_scirocco'],
      ['VOLKSWAGEN Passat 2006+', 'vw2_passat'],
      ['VOLKSWAGEN Sharan 2011+', 'vw2_sharan'],
      ['VOLKSWAGEN Touran 2005+', 'vw2_touran'],
      ['VOLKSWAGEN Tiguan 2007+', 'vw2_tiguan'],
    ],
  ],
  [
    'LD-1',
    [
      ['LDV G10(2017+)', 'ld1_ldv_g10_2017'],
      ['LDV V80(2017+))', 'ld1_ldv_v80_2017'],
    ],
  ],
  ['CH-1', [['CHEVROLET Colorado 2004-2011', 'ch1_colorado']]],
  [
    'CH-2',
    [
      ['CHEVROLET All New Colorado 2012+', 'ch2_colorado2012'],
      ['CHEVROLET Trailblazer 2012+', 'ch2_trailblazer'],
      ['CHEVROLET CRUZE', 'ch2_cruze'],
    ],
  ],
  ['CH-3', [['CHEVROLET Sonic', 'ch3_sonic']]],
  ['CH-4', [['CHEVROLET Captiva', 'ch4_captiva']]],
  ['CH-5', [['CHEVROLET Captiva 2020', 'ch5_captiva2020']]],
  [
    'MI-1',
    [
      ['MITSUBISHI Triton 2005-2014', 'mi1_triton'],
      ['MITSUBISHI Pajero Sport 2008-2014', 'mi1_pajero'],
    ],
  ],
  [
    'MI-2',
    [
      ['MITSUBISHI Mirage 2012+', 'mi2_mirage'],
      ['MITSUBISHI Attrage 2013+', 'mi2_attrage'],
      ['MITSUBISHI All New Triton 2015+', 'mi2_new_triton'],
      ['MITSUBISHI Pajero Sport(MIVEC)2015+', 'mi2_new_pajero'],
      ['MITSUBISHI New Triton 2019', 'mi2_new_triton2019'],
      ['MITSUBISHI Expander', 'mi2_expander'],
    ],
  ],
  [
    'SU-1',
    [
      ['SUBARU BRZ', 'su1_brz'],
      ['SUBARU XV', 'su1_xv'],
      ['SUBARU WRX', 'su1_gvb'],
    ],
  ],
  ['SU-2', [['SUBARU WRX STI 2020', 'su2_wrx']]],
  ['JP-1', [['JEEP Wrangler 2019', 'jp1_jeep']]],
  ['LX-1', [['LEXUS NX300(2018)', 'lx1_nx300']]],
  [
    'MG-1',
    [
      ['MG ZS', 'mg1_mg_zs'],
      ['MG 3', 'mg1_mg3'],
    ],
  ],
  ['MG-2', [['MG V80', 'mg2_v80']]],
  [
    'MG-3',
    [
      ['MG GS', 'mg3_mggs'],
      ['MG 5', 'mg3_mg5'],
      ['MG 6 Turbo', 'mg3_mg6'],
    ],
  ],
  ['MG-4', [['MG EXTENDER', 'mg4_expander']]],
  ['HD-1', [['HYUNDAI H-1', 'hd1_h1']]],
  [
    'NS-1',
    [
      ['NISSAN Navara 2007-2014', 'ns1_np'],
      ['NISSAN Navara NP300 2014+', 'ns1_np300'],
      ['NISSAN TERRA 2014+', 'ns1_terra'],
      ['NISSAN PATROL 2014+', 'ns1_patrol'],
    ],
  ],
  [
    'NS-2',
    [
      ['NISSAN March 2011+', 'ns2_march'],
      ['NISSAN Almera 2011+', 'ns2_almera'],
      ['NISSAN Uvan NV350 2014+', 'ns2_urvan'],
      ['NISSAN Teana 200XL', 'ns2_teana'],
      ['NISSAN Note', 'ns2_note'],
      ['NISSAN Almera 1.0 Turbo', 'ns2_almera2020'],
      ['NISSAN Tiida', 'ns2_tida'],
      ['NISSAN Slyphy', 'ns2_slyphy'],
    ],
  ],
  ['NS-3', [['NISSAN GTR R35', 'ns3_gtr_r35']]],
  ['MZ-1', [['MAZDA BT5- Pro 2012+', 'mz1_bt50']]],
  ['MZ-2', [['MAZDA 2 2007-2014', 'mz2_mazda2_2014']]],
  [
    'MZ-3',
    [
      ['MAZDA 3(Skyactiv)2015+', 'mz3_mazda3'],
      ['MAZDA 2(Skyactiv Diesel)2015+', 'mz3_mazda2_b'],
      ['MAZDA 2(Skyactiv Benzine)2015+', 'mz3_mazda2_d'],
      ['MAZDA CX-8 Skyactiv', 'mz3_cx8'],
      ['MAZDA CX-5 Skyactiv', 'mz3_cx5'],
      ['MAZDA CX-3 Skyactiv', 'mz3_cx3'],
    ],
  ],
  ['MZ-4', [['MAZDA BT50', 'mz4_bt50']]],
  [
    'AD-1',
    [
      ['AUDI A1 2010-2013', 'ad1_a1'],
      ['AUDI A3 2004+', 'ad1_a3'],
      ['AUDI A4 2008+', 'ad1_a4'],
      ['AUDI A5 2007+', 'ad1_a5'],
      ['AUDI A6 2009+', 'ad1_a6'],
      ['AUDI A7 2011+', 'ad1_a7'],
      ['AUDI A8 2008+', 'ad1_a8'],
      ['AUDI S4 2008+', 'ad1_s4'],
      ['AUDI Q5 2009+', 'ad1_q5'],
    ],
  ],
  [
    'SK-1',
    [
      ['SKODA Octavia 2005+', 'sk1_octavia'],
      ['SKODA Superb 2008+', 'sk1_superb'],
      ['SKODA Yeti 2010+', 'sk1_yeti'],
      ['SKODA Kodiak 2017+', 'sk1_kodiak'],
    ],
  ],
  ['PO-1', [['PORSCHE 911 Carrera S', 'po1_carrera_s911']]],
  ['PO-2', [['PORSCHE 718 Cayman S', 'po2_porsche_718']]],
  ['FT-1', [['Foton Tunland', 'ft1_tunland']]],
  ['SY-1', [['Ssangyong Actyon', 'sy1_actyon']]],
  ['TS-1', [['TESLA MODEL 3', 'ts1_tesla_model3']]],
  ['KI-1', [['KIA CARNIVAL', 'ki1_ki1kiacarnival']]],
];

/**
 * Null until the first call of `carModelTable`, then the one array that all later lookups share.
 * It is never rebuilt, so a change made to the picture map after that first call would not show up
 * here.
 */
let table: readonly CarCode[] | null = null;

/** The table, codes in matching order; built on first use from the car pictures of `R.images.car`. */
export function carModelTable(): readonly CarCode[] {
  // Building happens on the first call only. The work is synchronous, so no second caller can find
  // the table half built.
  if (!table) {
    // Read here and not at the top of the module, so importing this module does not touch the
    // picture map; it has to be ready only when the first lookup comes.
    const pictures = R.images.car;
    // Both `map` calls keep the order of `ROWS`, which is what makes a position in the source rows
    // equal to the model index. The first HO-1 row, for instance, becomes a name with the path
    // stored under `ho1_brio`, reached as code 0, model 0.
    table = ROWS.map(([code, rows]) => ({
      code,
      models: rows.map(([name, key]) => ({ name, picture: pictures[key] })),
    }));
  }
  // Callers receive the shared array itself, not a copy. The `readonly` types hold only during
  // type checking, so code that casts them away and edits an entry would change it for every later
  // caller.
  return table;
}

/** The models of the first code equal to `code` (whole text, case included), or null for none. */
export function carModelsOf(code: string | null | undefined): readonly CarModel[] | null {
  // Covers the time before the box has told its code, when there is nothing to look for. Callers
  // get the same null as for a code the table lacks, so they need only one check.
  if (!code) return null;
  // A plain scan with strict equality: "ho-1" and "HO-1 " both miss, since nothing is trimmed or
  // converted on the way. With 54 codes the scan is short enough to need no index by code. The
  // closing `?? null` turns the undefined of a failed search into the null that the return type
  // promises.
  return carModelTable().find((entry) => entry.code === code)?.models ?? null;
}

/** The names the picker offers for a code: its list, or the default list for a code the table lacks. */
export function carModelNamesOf(code: string | null | undefined): readonly string[] {
  // A known code gives a new array on each call, while a miss gives the shared default list, so
  // callers should not compare results by identity to detect a change. Positions match those in
  // the model list, so the row chosen in the picker can serve directly as the index for
  // `carPlacement`. HO-3 gives "HONDA Civic FD" at 0 and "HONDA CRV 2012" at 1.
  return carModelsOf(code)?.map((m) => m.name) ?? DEFAULT_CAR_MODEL_NAMES;
}

/** Where `carImage` lands for a code and a stored index. */
export interface CarPlacement {
  /** The picture to show. */
  readonly picture: string;
  /** The index lies above the code's bound: the page resets it to 0 and stores that. */
  readonly reset: boolean;
}

/**
 * The picture for a model index of a code, or null when the table lacks the code (the picture stays). An
 * index from 1 to the bound shows that model; 0, a negative index or one above the bound shows model 0,
 * and one above the bound also asks for the reset.
 */
export function carPlacement(code: string | null | undefined, index: number): CarPlacement | null {
  // Uses the same lookup as the names do, so the picture and the picker's rows come from one list
  // and cannot drift apart.
  const models = carModelsOf(code);
  // Null is not the same as model 0: it tells the caller to leave the present picture alone, and
  // it carries no reset request.
  if (!models) return null;
  // The last valid index, one less than the list length: 7 for the eight models of HO-1, and 0 for
  // a code with a single model such as TY-5, where an index of 1 is already too high.
  const bound = models.length - 1;
  // The integer test guards the array access below. A fraction such as 1.5 lies between the limits
  // but names no element, so reading its picture would throw; NaN is turned away as well. Index 0
  // also counts as out of range here, which does no harm because the fallback is model 0 anyway.
  const inRange = Number.isInteger(index) && index >= 1 && index <= bound;
  // The two results are decided separately. For HO-1, index 7 shows the Mobilio with no reset, and
  // 8 shows the Brio and asks for one. An index of -1 shows model 0 too, but `reset` stays false,
  // so the stored value is left as it is. NaN behaves like -1, because comparing it with the bound
  // is false.
  return { picture: models[inRange ? index : 0].picture, reset: index > bound };
}
