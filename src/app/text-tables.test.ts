/*
 * Checks the shipped text tables against the key lists written here and against the data files
 * that name their keys. The key families generate the expected English keys, and the French set is
 * derived from them by removing and adding a few. Small helpers follow dotted paths and flatten
 * nested groups, so the same checks work on flat tables, picture texts and topic entries. Further
 * tests compare fixed wordings exactly, limit markup to a short list of keys and check that
 * verdict pieces join properly. Much of the expected data is computed while the module loads,
 * because the parameterised tests need their rows before the first test runs.
 */
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import catalogue from '../assets/data/cloud_info.json';
import cloudHeights from '../assets/data/cloud_heights.json';
import cloudNames from '../assets/data/cloud_names.json';
import cloudForm from '../assets/data/cloud_form.json';

type Table = Record<string, unknown>;

/**
 * The cast drops the exact type inferred from the JSON, so the tables can be indexed with computed
 * keys; values become unknown and have to be checked as texts.
 */
const english = en as Table;
const french = fr as Table;

/**
 * withPrefix('km_', ['below_2']) gives ['km_below_2']; the separator belongs to the prefix and is
 * not added here.
 */
const withPrefix = (prefix: string, names: string[]) => names.map((name) => prefix + name);
/**
 * Stems form the outer loop, so ['a', 'b'] with ['_x', '_y'] gives a_x, a_y, b_x, b_y.
 */
const withSuffixes = (stems: string[], suffixes: string[]) =>
  stems.flatMap((stem) => suffixes.map((suffix) => stem + suffix));

/**
 * These are the stems of the per-cloud text keys, not catalogue ids: the texts use "kh" where the
 * picture texts use the id "kelvinhelmholtz". Each stem added here requires five more keys in the
 * English table, and in the French one too unless they are listed as English-only.
 */
const cloudPrefixes = [
  'cumulus',
  'cumulonimbus',
  'cirrocumulus',
  'cirrus',
  'altocumulus',
  'altostratus',
  'stratocumulus',
  'cirrostratus',
  'stratus',
  'contrails',
  'nimbostratus',
  'lenticular',
  'mammatus',
  'kh',
];

// The key families of the English table, in the order the table holds them.
const families: Record<string, string[]> = {
  general: [
    'apptitle',
    'menu',
    'back',
    'learnmore',
    'about_cloud',
    'images',
    'share_photo',
    'about',
    'touch_instructions',
    'learn_preface',
  ],
  menu: withPrefix('menu_', [
    'cloudlist',
    'cloudheights',
    'cloudnames',
    'cloudform',
    'quizzes',
    'settings',
    'about',
    'social',
    'camera',
  ]),
  settings: withPrefix('settings_', [
    'units_text',
    'instructions',
    'tracking',
    'english',
    'metric',
    'reset',
    'tou',
    'tou_vantu',
    'tou_text',
  ]),
  about: ['about_introduction', 'about_feedback', 'about_contact_btn'],
  social: withPrefix('social_', [
    'introduction',
    'twitter_follow',
    'fb_follow',
    'instagram_follow',
    'promotion',
    'share_button',
  ]),
  camera: [
    'instagram_description',
    'instagram_instructions',
    'instagram_alt_instructions',
    'instagram_share_button',
    'fb_share_button',
    'twitter_share_button',
    'take_picture',
    'retake_picture',
  ],
  quiz: [
    'quiz',
    ...withPrefix('quiz_', [
      'selectcloud',
      'btn_newquestion',
      'by_pic',
      'by_comp',
      'by_height',
      'question_name',
      'question_height',
      'question_comp',
      'correct1',
      'correct2',
      'incorrect1',
      'incorrect2',
    ]),
  ],
  'naming topic': [
    'cloud_name_introduction',
    ...withSuffixes(withPrefix('cloud_name_', ['altitude', 'shape', 'other']), ['_title', '_description']),
  ],
  'naming families': ['cirro', 'alto', 'strati', 'cumulo', 'nimbus', 'wave', 'lens', 'contrails'].flatMap((family) => [
    family + '_label',
    (family === 'nimbus' ? 'numbus' : family) + '_description',
  ]),
  'formation topic': [
    'cloud_form_more',
    'cloud_form_introduction',
    ...withSuffixes(withPrefix('cloud_form_', ['air', 'mountain', 'weather']), ['_title', '_text']),
  ],
  'heights topic': [
    'cloud_height_description',
    'cloud_height_introduction',
    ...withSuffixes(withPrefix('cloud_height_', ['high', 'mid-level', 'low']), ['_title', '_description']),
  ],
  'detail sections': withPrefix('cloud_info_section_', [
    'name',
    'height',
    'appearance',
    'composition',
    'weather',
    'funfacts',
  ]),
  'heights in kilometres': withPrefix('km_', [
    'below_2',
    'below_3',
    'above_3',
    'above_6',
    '3_to_9',
    'grn_to_9',
    '3_to_12',
    'above_8',
  ]),
  'heights in feet': withPrefix('ft_', [
    'above_20k',
    '10k_to_30k',
    'below_6k',
    'below_12k',
    'kh',
    'cumulus',
    'stratus',
    'cumulonimbus',
  ]),
  composition: withPrefix('composition_', [
    'ice',
    'water',
    'ice_water',
    'altostratus',
    'cirrocumulus',
    'stratus',
    'cumulonimbus',
  ]),
  'per cloud': withSuffixes(cloudPrefixes, ['_title', '_title_text', '_appearance', '_weather_summary', '_funfacts']),
};

/**
 * Flattens the families into one list of 196 keys; the family names only group them and are not
 * checked. The "nimbus" family expects nimbus_label beside numbus_description, and the tables must
 * use exactly these spellings.
 */
const englishKeys = Object.values(families).flat();
const englishOnlyKeys = [
  'back',
  'share_photo',
  'quiz_correct1',
  'quiz_correct2',
  'quiz_incorrect1',
  'quiz_incorrect2',
  'cloud_height_description',
  'learn_preface',
];
/**
 * French has one undivided text for each verdict, where English splits each into two pieces that
 * go around the answer.
 */
const frenchOnlyKeys = ['quiz_correct', 'quiz_incorrect'];
/**
 * By number: 196 family keys, less 8 that are English-only, plus 2 of its own, makes 190. A new
 * family key is therefore expected in French as well unless it is added to the English-only list.
 */
const frenchKeys = [...englishKeys.filter((key) => !englishOnlyKeys.includes(key)), ...frenchOnlyKeys];

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the shared lists.
 * Comparing sorted lists ignores order but still notices duplicates, which comparing sets would
 * not.
 */
const sorted = (keys: string[]) => [...keys].sort();

/** Follows a dotted key through nested members; undefined when the path misses or ends on a group. */
function lookUp(table: Table, key: string): string | undefined {
  // The walk starts at the whole table and goes one level down per part:
  // "translations.cumulus.title" ends on a group and gives undefined, while one more part for the
  // picture key reaches a text.
  let node: unknown = table;
  for (const part of key.split('.')) {
    // The type tests must come before "in", which throws on a string or null; typeof null is
    // "object", so null needs its own test.
    if (typeof node !== 'object' || node === null || !(part in node)) return undefined;
    node = (node as Table)[part];
  }
  // Matches the runtime store, which also refuses to answer a key with a group.
  return typeof node === 'string' ? node : undefined;
}

/** Every text of a table with its dotted path, nested groups included. */
function leaves(node: unknown, path = ''): [string, unknown][] {
  // Whatever is not an object counts as a leaf, null and numbers included, so the tests on texts
  // get to see wrong values. An empty group yields no leaf at all.
  if (typeof node !== 'object' || node === null) return [[path, node]];
  // The root path is empty, so top-level keys get no leading dot. Arrays are walked by index: {
  // list: [{ src: "x" }] } gives the path "list.0.src".
  return Object.entries(node).flatMap(([key, value]) => leaves(value, path ? `${path}.${key}` : key));
}

/**
 * The order matters: a test below requires each cloud's picture texts to hold these groups in this
 * sequence.
 */
const pictureFields = ['description', 'alt', 'title'] as const;

/** Each cloud's picture keys, in catalogue order, taken from its pictures' text paths. */
const cataloguePictureKeys: [string, string[]][] = catalogue.map((cloud) => [
  cloud.id,
  [...new Set(cloud.images.map((image) => image.title.split('.').pop() as string))],
]);

/**
 * The Set removes keys shared by several clouds, so each key is tested once. Empty entries are
 * filtered out because they name no text to resolve.
 */
const catalogueKeys = [
  ...new Set(
    catalogue.flatMap((cloud) => [
      cloud.title,
      cloud.info.titleText,
      cloud.info.appearance,
      cloud.info.altitude._feet,
      cloud.info.altitude._km,
      cloud.info.composition.summary,
      cloud.info.weather.summary,
      cloud.info.fun_facts,
      ...cloud.images.flatMap((image) => [image.title, image.alt, image.description]),
    ]),
  ),
].filter((key) => key !== '');

/**
 * Collects the text keys of a topic file of whatever entry shape, by flattening each entry and
 * dropping the members that are not texts. The pattern matches a whole last path part: "id" and
 * "images.0.src" are dropped, while a member called "subtype" would stay and be tested as a key. A
 * new non-text member in a topic file therefore has to be added to the pattern.
 */
const topicKeys = (topic: { title: string; introduction: string; information: object[] }) => [
  topic.title,
  topic.introduction,
  ...topic.information.flatMap((entry) =>
    leaves(entry)
      .filter(([path]) => !/(^|\.)(id|type|src)$/.test(path))
      .map(([, value]) => value as string),
  ),
];

// key, English text (null: not given), French text (null: not given or absent)
const givenTexts: [string, string | null, string | null][] = [
  ['apptitle', 'Nephelo', null],
  ['menu', 'Menu', 'Menu'],
  ['back', 'Back', null],
  ['learnmore', 'Learn More', 'Apprendre encore plus'],
  ['about_cloud', 'About this cloud', 'Détails du nuage'],
  ['images', 'Images', 'Images'],
  ['share_photo', 'Your photograph will appear here to preview', null],
  ['menu_cloudlist', 'Cloud List', 'Liste Nuage'],
  ['menu_cloudheights', 'Cloud Heights', 'Nuage Heights'],
  ['menu_cloudnames', 'Cloud Names', 'Noms de Nuage'],
  ['menu_cloudform', 'How Clouds Form', 'Comment Nuages Formulaire'],
  ['menu_quizzes', 'Quizzes', 'Quizzes'],
  ['menu_about', 'About this app', 'A propos de cette application'],
  ['menu_social', 'Social Media', 'Médias Sociaux'],
  ['menu_camera', 'Share cloud pictures!', 'Partagez des photos!'],
  ['settings_tou_vantu', 'Orvel Terms of Use', "Vantu Conditions d'utilisation"],
  ['about_contact_btn', 'Contact us', 'Contactez nous'],
  [
    'social_promotion',
    "If you've enjoyed this app, please share it with friends!",
    'Si vous avez apprécié cette application, partagez-la avec vos amis!',
  ],
  ['social_share_button', 'Share this app now!', 'Partagez cette application maintenant!'],
  [
    'instagram_description',
    'Take a photo of interesting #TamriClouds you see and share with us on social media @orveltamri.',
    'Prenez une photo de #TamriClouds nets que vous voyez et partagez avec nous sur les réseaux sociaux @orveltamri.',
  ],
  [
    'instagram_instructions',
    'Let us know about your #TamriClouds picture!  Please share your photo with us on social media @orveltamri by tagging it with #TamriClouds on Facebook, Twitter, or Instagram.  A message has been saved to your clipboard.  Paste it as your caption after sharing via social media using the buttons below.',
    'Faites-nous savoir votre photo #TamriClouds! Un message a été enregistré dans votre presse-papiers. Collez-le comme légende après avoir partagé via les médias sociaux en utilisant les boutons ci-dessous.',
  ],
  [
    'instagram_alt_instructions',
    "Your photo has been saved to your device's photo album.  Please share your photo with us on social media @orveltamri by tagging it with #TamriClouds on Facebook, Twitter, or Instagram.",
    "Votre photo a été enregistrée dans l'album photo de votre appareil. Partagez votre photo avec nous sur les réseaux sociaux @orveltamri en le marquant avec #TamriClouds sur Facebook, Twitter ou Instagram.",
  ],
  ['instagram_share_button', 'Share on Instagram', 'Partager sur Instagram'],
  ['fb_share_button', 'Share on Facebook', 'Share on Facebook'],
  ['twitter_share_button', 'Share on Twitter', 'Share on Twitter'],
  ['take_picture', 'Take Picture', 'Prendre une photo'],
  ['retake_picture', 'Retake Picture', "Reprendre l'image"],
  ['quiz_btn_newquestion', 'New Question', 'Nouvelle question'],
  ['quiz_by_pic', 'Identify clouds by picture', 'Identifier les nuages par image'],
  ['quiz_by_comp', 'Choose the correct composition', 'Choisissez la bonne composition'],
  ['quiz_by_height', 'Choose the correct height', 'Choisissez la bonne hauteur'],
  ['quiz_correct1', 'Congratulations! ', null],
  ['quiz_correct2', ' is the correct answer.', null],
  ['quiz_incorrect1', "I'm sorry, but ", null],
  ['quiz_incorrect2', ' is an incorrect answer', null],
  ['quiz_correct', null, "C'est correct"],
  ['quiz_incorrect', null, "C'est incorrect"],
  ['cloud_name_altitude_title', 'Clouds Named by Altitude', null],
  ['cloud_name_shape_title', 'Clouds Named by Shape or Structure', null],
  ['cloud_name_other_title', 'Miscellaneous cloud names', null],
  ['cirro_label', 'Cirro or cirroform', 'Cirro or cirroform'],
  ['cirro_description', 'High height clouds', null],
  ['alto_label', 'Alto', 'Alto'],
  ['alto_description', 'Medium height clouds', null],
  ['strati_label', 'Stratus or stratiform', 'Stratus or stratiform'],
  ['strati_description', 'Layered, spreading across the sky', null],
  ['cumulo_label', 'Cumulus, cumuliform, or cumulo', 'Cumulus, cumuliform, or cumulo'],
  ['cumulo_description', 'Convective, puffy, vertical growth', null],
  ['nimbus_label', 'Nimbus', 'Nimbus'],
  ['numbus_description', 'Raining', null],
  ['wave_label', 'Wave clouds', 'Nuages Vague'],
  ['wave_description', 'Named after a scientist and resembles waves', null],
  ['lens_label', 'Lens', 'Lentille'],
  ['lens_description', 'Lens shaped, looks like flying saucers', null],
  ['contrails_label', 'Contrails', 'Contrails'],
  ['contrails_description', 'Short for condensation trails to describe how they are formed', null],
  ['cloud_form_air_title', 'Hot Air Rises', 'Hot Air Rises'],
  ['cloud_form_mountain_title', 'Mountains as Jump Ramps', null],
  ['cloud_form_weather_title', 'Weather Fronts and Cyclones', null],
  ['cloud_height_high_title', 'High Clouds', null],
  ['cloud_height_mid-level_title', 'Mid-level Clouds', null],
  ['cloud_height_low_title', 'Low Clouds', null],
  ['cloud_info_section_name', 'What are they called?', 'Quels sont-ils appelés?'],
  ['cloud_info_section_height', 'How high are they?', 'Quelle sont-ils?'],
  ['cloud_info_section_appearance', 'What do these clouds look like?', "Qu'est-ce que ces nuages ressemblent?"],
  ['cloud_info_section_composition', 'What are they made of?', 'De quoi sont-ils faits?'],
  ['cloud_info_section_weather', 'What do they tell us about the weather?', "Que nous disent sur le temps qu'ils?"],
  ['cloud_info_section_funfacts', 'Fun Facts', 'Faits amusants'],
  ['km_below_2', 'below 2 km', 'en dessous de 2 km'],
  ['km_below_3', 'below 3.7 km', 'en dessous de 3.7 km'],
  ['km_above_3', '3.7 km and higher', '3.7 km et supérieur'],
  ['km_above_6', 'above 6 km', 'au-dessus de 6 km'],
  ['km_3_to_9', '3 to 9 km', '3 à 9 km'],
  ['km_grn_to_9', 'ground level to 9 km', 'niveau à 9 km du sol'],
  ['km_3_to_12', '3.7 to 12 km', '3,7 à 12 km'],
  ['km_above_8', 'above 8 km', 'au-dessus de 8 km'],
  ['ft_above_20k', 'Above 20,000 feet', 'supérieure à 20,000 pieds'],
  ['ft_10k_to_30k', '10,000 to 30,000 feet', '10,000 to 30,000 pieds'],
  ['ft_below_6k', 'Below 6,500 feet', 'en dessous de 6,500 pieds'],
  ['ft_below_12k', 'Below 12,000 feet', 'en dessous de 12,000 pieds'],
  [
    'ft_kh',
    'From the top of fog layers to as high as 30,000 feet',
    'Du haut de couches de brouillard à aussi haut que 30.000 pieds',
  ],
  [
    'ft_cumulus',
    'Bases below 12,000 feet, with tops extending higher',
    'Bases en dessous de 12.000 pieds, avec des sommets étendant plus',
  ],
  [
    'ft_stratus',
    'Below 12,000 feet; when at ground level, it is called fog',
    'Ci-dessous de 12.000 pieds; quand au niveau du sol, il est appelé brouillard',
  ],
  [
    'ft_cumulonimbus',
    'Bases below 12,000 feet, tops reaching 40,000 feet or higher',
    'Bases en dessous de 12.000 pieds, hauts atteignant 40.000 pieds ou plus',
  ],
  ['composition_ice', 'Ice crystals', 'Cristaux de glace'],
  ['composition_water', 'Water droplets', "Les gouttelettes d'eau"],
  ['composition_ice_water', 'Ice crystals and/or water droplets', "Des cristaux de glace et/ou de gouttelettes d'eau"],
  [
    'composition_altostratus',
    'Water droplets, sometimes mixed with ice crystals',
    "Des gouttelettes d'eau, parfois mélangés avec des cristaux de glace",
  ],
  [
    'composition_cirrocumulus',
    'Ice crystals; sometimes a mix of ice and water droplets',
    "Cristaux de glace; parfois un mélange de glace et de gouttelettes d'eau",
  ],
  [
    'composition_stratus',
    'Water droplets, unless the temperature is below -30° F, when ice fog forms',
    "Les gouttelettes d'eau, à moins que la température est inférieure à -30 ° F, lorsque les formes de brouillard glacé",
  ],
  [
    'composition_cumulonimbus',
    'Water droplets, ice crystals and sometimes hailstones',
    "Des gouttelettes d'eau, des cristaux de glace et parfois grêlons",
  ],
  ['cumulus_title', 'Cumulus', 'Cumulus'],
  ['cumulus_title_text', 'Cumulus Clouds', 'Cumulus Clouds'],
  ['cumulonimbus_title', 'Cumulonimbus', 'Cumulonimbus'],
  ['cumulonimbus_title_text', 'Cumulonimbus Clouds', 'Cumulonimbus Clouds'],
  ['cirrocumulus_title', 'Cirrocumulus', 'Cirrocumulus'],
  ['cirrocumulus_title_text', 'Cirrocumulus Clouds', 'Cirrocumulus Clouds'],
  ['cirrus_title', 'Cirrus', 'Cirrus'],
  ['cirrus_title_text', 'Cirrus Clouds', 'Cirrus Clouds'],
  ['altocumulus_title', 'Altocumulus', 'Altocumulus'],
  ['altocumulus_title_text', 'Altocumulus Clouds', 'Altocumulus Clouds'],
  ['altostratus_title', 'Altostratus', 'Altostratus'],
  ['altostratus_title_text', 'Altostratus Clouds', 'Altostratus Clouds'],
  ['stratocumulus_title', 'Stratocumulus', 'Stratocumulus'],
  ['stratocumulus_title_text', 'Stratocumulus Clouds', 'Stratocumulus Clouds'],
  ['cirrostratus_title', 'Cirrostratus', 'Cirrostratus'],
  ['cirrostratus_title_text', 'Cirrostratus Clouds', 'Cirrostratus Clouds'],
  ['stratus_title', 'Stratus Clouds and Fog', 'Stratus Clouds et brouillard'],
  ['stratus_title_text', 'Stratus Clouds and Fog', 'Stratus Clouds et brouillard'],
  ['contrails_title', 'Contrails', 'Contrails'],
  ['contrails_title_text', 'Contrails', 'Contrails'],
  ['nimbostratus_title', 'Nimbostratus', 'Nimbostratus'],
  ['nimbostratus_title_text', 'Nimbostratus Clouds', 'Nimbostratus Clouds'],
  ['lenticular_title', 'Lenticular', 'Lenticular'],
  ['lenticular_title_text', 'Lenticular Clouds', 'Lenticular Clouds'],
  ['mammatus_title', 'Mammatus', 'Mammatus'],
  ['mammatus_title_text', 'Mammatus Clouds', 'Mammatus Clouds'],
  ['kh_title', 'Kelvin-Helmholtz', 'Kelvin-Helmholtz'],
  ['kh_title_text', 'Kelvin-Helmholtz Wave Clouds', 'Kelvin-Helmholtz Clouds Vague'],
];

/**
 * Returning an empty array drops a row, so "quiz_correct", which has null for English, yields no
 * English test. The const assertion keeps each row a pair of key and text instead of a loose
 * array.
 */
const englishGiven = givenTexts.flatMap(([key, text]) => (text === null ? [] : [[key, text] as const]));
/**
 * The gap in the destructuring skips the English text. A null here means no wording is checked;
 * whether the key exists in French is settled by the key-set test.
 */
const frenchGiven = givenTexts.flatMap(([key, , text]) => (text === null ? [] : [[key, text] as const]));

// Keys whose texts carry markup, with the shape of that markup in English and in French; no other text carries any.
const paragraphs = /^(<p>[^<>]+<\/p>)+$/;
/**
 * The class [^<>]+ requires some content and forbids tags inside the paragraph, so an empty
 * paragraph or nested markup fails.
 */
const oneParagraph = /^<p>[^<>]+<\/p>$/;
/**
 * The anchors at both ends allow exactly two paragraphs with nothing between them, not even a line
 * break.
 */
const twoParagraphs = /^<p>[^<>]+<\/p><p>[^<>]+<\/p>$/;
/**
 * One row per key: the English shape, then the French. The list serves two tests, since its keys
 * are also the complete set allowed to carry markup; a new formatted text needs a row here.
 */
const markupShapes: [string, RegExp, RegExp][] = [
  ['about_introduction', twoParagraphs, twoParagraphs],
  ['cloud_form_introduction', twoParagraphs, twoParagraphs],
  ['cloud_height_introduction', oneParagraph, oneParagraph],
  ['settings_tou_text', paragraphs, paragraphs],
  ['cloud_form_more', paragraphs, paragraphs],
  ['social_introduction', /^<h2>Follow us!<\/h2><p>[^<>]+<\/p>$/, /^<h2>Suivez-nous<\/h2><p>[^<>]+<\/p>$/],
];
const markupKeys = markupShapes.map(([key]) => key);

describe('text tables', () => {
  describe('key sets', () => {
    it('the families name no key twice', () => {
      // The Set shortens the list when a key occurs twice, so the two sides differ in length and
      // the failure shows the repeated key.
      expect(sorted([...new Set(englishKeys)])).toEqual(sorted(englishKeys));
    });

    it('English holds exactly the family keys and the picture texts', () => {
      // Equality works in both directions: a key missing from the table fails, and so does one no
      // family names. All picture texts sit under the single member "translations", which makes
      // 197 top-level keys.
      expect(sorted(Object.keys(english))).toEqual(sorted([...englishKeys, 'translations']));
    });

    it('French holds the family keys less the English-only ones, plus its own two, and no picture texts', () => {
      // The picture group is absent from the expected list, so adding "translations" to the French
      // table would fail here.
      expect(sorted(Object.keys(french))).toEqual(sorted(frenchKeys));
    });

    it('no top-level key contains a dot', () => {
      // lookUp splits at each dot, so a top-level key such as "a.b" would be sought as member b of
      // group a and never found.
      expect([...Object.keys(english), ...Object.keys(french)].filter((key) => key.includes('.'))).toEqual([]);
    });
  });

  describe('picture texts', () => {
    // The nesting is cloud id, then field, then picture key, which matches the paths the
    // catalogue's pictures carry.
    const translations = english['translations'] as Record<string, Record<string, Record<string, string>>>;

    it('cover the catalogue clouds in catalogue order', () => {
      // Object.keys follows the order in the file for names that are not whole numbers, so this
      // compares sequence as well as content.
      expect(Object.keys(translations)).toEqual(catalogue.map((cloud) => cloud.id));
    });

    // Each row is spread into the two parameters, and the title shows only the id.
    describe.each(cataloguePictureKeys)('%s', (id, keys) => {
      it('holds description, alt and title in that order', () => {
        // The spread turns the read-only tuple into an ordinary array for the comparison.
        expect(Object.keys(translations[id])).toEqual([...pictureFields]);
      });

      it.each(pictureFields)('%s has the catalogue picture keys in catalogue order', (field) => {
        // The expected keys were taken from the title paths alone, so this also proves that
        // description and alt cover the same pictures as title, with no extras.
        expect(Object.keys(translations[id][field])).toEqual(keys);
      });
    });

    it('never call a picture a photograph', () => {
      // The pattern ignores case and matches inside words, so "Photo" and "photographed" both
      // count. Only the text is tested, not its path, and comparing with an empty list makes a
      // failure print the offending entries.
      expect(leaves(translations).filter(([, text]) => /photo/i.test(text as string))).toEqual([]);
    });
  });

  describe.each([
    ['English', english],
    ['French', french],
  ])('%s texts', (_language, table) => {
    it('are all non-empty strings', () => {
      // The type test comes first because trim exists only on strings. A text made up of blanks
      // counts as empty.
      const faulty = leaves(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(faulty).toEqual([]);
    });

    it('carry markup only under the markup keys', () => {
      // Looks for "<", perhaps a slash, then a letter: "<p>" and "</P>" count as markup, but "< 5"
      // does not. Nested texts are included, so markup in a picture text would appear here under
      // its dotted path.
      const marked = leaves(table)
        .filter(([, text]) => /<\/?[a-z]/i.test(text as string))
        .map(([path]) => path);
      // The match must be exact, so a listed key that has lost its markup fails just as a stray
      // tag elsewhere does.
      expect(sorted(marked)).toEqual(sorted(markupKeys));
    });
  });

  describe('the given texts', () => {
    // Each language brings its own filtered rows, so texts given for one language alone are tested
    // only there.
    describe.each([
      ['English', english, englishGiven],
      ['French', french, frenchGiven],
    ])('%s', (_language, table, given) => {
      it.each(given)('%s', (key, text) => {
        // The comparison is exact to the character, including double blanks and the blanks at the
        // ends of the verdict pieces; rewording a text means changing its row as well.
        expect(table[key]).toBe(text);
      });
    });
  });

  describe('markup', () => {
    // Only the key goes into the test title; the two patterns are passed on for the body.
    it.each(markupShapes)('%s has its markup in both languages', (key, englishShape, frenchShape) => {
      // toMatch also fails on a missing key, since undefined is not a string.
      expect(english[key]).toMatch(englishShape);
      expect(french[key]).toMatch(frenchShape);
    });
  });

  describe('quiz verdict pieces', () => {
    // The first pieces must end in exactly one blank and the second ones start with exactly one,
    // as the answer is put between them without a separator. The patterns also fix the endings:
    // the correct verdict closes with a full stop, the incorrect one without.
    it.each([
      ['quiz_correct1', /^\S.*\S $/],
      ['quiz_correct2', /^ \S.*\.$/],
      ['quiz_incorrect1', /^\S.*\S $/],
      ['quiz_incorrect2', /^ \S.*[^.\s]$/],
    ])('%s keeps its blank at the joining end', (key, shape) => {
      expect(english[key]).toMatch(shape);
    });

    it.each([
      ['quiz_correct1', 'cumulus_title', 'quiz_correct2', 'Congratulations! Cumulus is the correct answer.'],
      ['quiz_incorrect1', 'ft_above_20k', 'quiz_incorrect2', "I'm sorry, but Above 20,000 feet is an incorrect answer"],
    ])('%s, the text of %s and %s run together', (first, answer, second, verdict) => {
      // Joins with nothing in between, so the blanks must come from the pieces: "Congratulations!
      // " + "Cumulus" + " is the correct answer." gives the expected sentence. The second row does
      // the same with a height as the answer.
      expect([first, answer, second].map((key) => english[key]).join('')).toBe(verdict);
    });
  });

  describe('keys named by the data files resolve in English', () => {
    // The rows are built when the module loads, so a key added to a data file gets its own test
    // without a change here.
    describe.each([
      ['the catalogue', catalogueKeys],
      ['the heights topic', topicKeys(cloudHeights)],
      ['the naming topic', topicKeys(cloudNames)],
      ['the formation topic', topicKeys(cloudForm)],
    ])('%s', (_file, keys) => {
      it.each(keys)('%s', (key) => {
        // The matcher accepts only a string with at least one visible character, so undefined from
        // a missed path, a path ending on a group and a blank text all fail.
        expect(lookUp(english, key)).toEqual(expect.stringMatching(/\S/));
      });
    });

    it('picture texts are English only: the French table has none', () => {
      expect(lookUp(english, 'translations.kelvinhelmholtz.alt.DI00153')).toEqual(expect.any(String));
      // The walk already stops at "translations", which the French table lacks; in the app such a
      // key is answered by the fallback language.
      expect(lookUp(french, 'translations.kelvinhelmholtz.alt.DI00153')).toBeUndefined();
    });
  });
});
