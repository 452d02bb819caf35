// The school's seven classes and what a teacher records for each; fixed, never stored.

export class SubjectInfo {
  /**
   * The parameters become the object's fields, and readonly binds only at compile time.
   */
  constructor(
    /** In capitals; also the key of a class day's lessons. */
    readonly name: string,
    readonly chapters: readonly string[],
  ) {}
}

/**
 * One class's complete record. The three measure lists run in parallel: position 1 of the options,
 * the emojis and the sentences all describe the same answer.
 */
export interface ClassConfig {
  /**
   * The exact text that configFor compares, capitals and spaces included.
   */
  readonly name: string;
  readonly measureLabel: string;
  readonly measureOptions: readonly string[];
  readonly measureEmojis: readonly string[];
  readonly measureSentences: readonly string[];
  /**
   * Classes of one group hold the same array, so it must not be changed in place.
   */
  readonly subjects: readonly SubjectInfo[];
  readonly bring: readonly string[];
  readonly instructions: readonly string[];
}

/**
 * Turns each number into its own string. fromCodePoint is needed because values such as 0x1f35b
 * lie above 0xffff and take two UTF-16 units.
 */
const emoji = (...codePoints: number[]) => codePoints.map((c) => String.fromCodePoint(c));

/**
 * Keep the lists in step when editing: position 0 is "All", its emoji, and "Ate everything".
 */
const LUNCH = {
  measureLabel: "LUNCH",
  measureOptions: ["All", "Some", "Little"],
  measureEmojis: emoji(0x1f35b, 0x1f963, 0x1f944),
  measureSentences: ["Ate everything", "Ate some", "Ate very little"],
};

const HOMEWORK = {
  measureLabel: "HOMEWORK",
  measureOptions: ["Done", "Partly", "Not yet"],
  measureEmojis: emoji(0x2705, 0x1f4dd, 0x23f3),
  measureSentences: ["Homework done", "Homework partly done", "Homework not done yet"],
};

/**
 * Used by Class III and Class IV.
 */
const BEHAVIOUR = {
  measureLabel: "BEHAVIOUR",
  measureOptions: ["Great", "Fine", "Talk"],
  measureEmojis: emoji(0x1f31f, 0x1f44d, 0x1f4ac),
  measureSentences: ["Great behaviour", "Behaved fine", "Please talk to the teacher"],
};

/**
 * One object stands in both the early-years and the primary list, so a change to its chapters
 * reaches five classes, Nursery to Class II.
 */
const ENGLISH_ALPHABET = new SubjectInfo("ENGLISH", [
  "Ch 1: Alphabet A to E",
  "Ch 2: Alphabet F to J",
  "Ch 3: Alphabet K to O",
  "Ch 4: Alphabet P to T",
]);

/**
 * Shared by the same five classes; the upper group has its own URDU entry with lessons instead.
 */
const URDU_LETTERS = new SubjectInfo("URDU", [
  "Ch 1: Alif, Be, Pe",
  "Ch 2: Te, Se, Jeem",
  "Ch 3: Chay, Hay, Khay",
  "Ch 4: Dal, Zal, Re",
]);

/**
 * The order here is the order of the class's subjects, and the tests pin it.
 */
const EARLY_YEARS_SUBJECTS = [
  ENGLISH_ALPHABET,
  new SubjectInfo("NUMBERS", [
    "Ch 1: Counting 1 to 5",
    "Ch 2: Counting 6 to 10",
    "Ch 3: Big and small",
    "Ch 4: Shapes",
  ]),
  URDU_LETTERS,
  new SubjectInfo("RHYMES AND DUA", [
    "Ch 1: Twinkle Twinkle",
    "Ch 2: Dua before eating",
    "Ch 3: Baa Baa Black Sheep",
    "Ch 4: Dua before sleeping",
  ]),
  new SubjectInfo("GENERAL KNOWLEDGE", ["Ch 1: My body", "Ch 2: Fruits", "Ch 3: Animals", "Ch 4: Colours"]),
  new SubjectInfo("ACTIVITY", ["Ch 1: Colouring", "Ch 2: Clay play", "Ch 3: Drawing lines", "Ch 4: Paper folding"]),
];

/**
 * The upper classes are not built from this list; they have their own subjects and chapters.
 */
const PRIMARY_SUBJECTS = [
  ENGLISH_ALPHABET,
  new SubjectInfo("MATHS", [
    "Ch 1: Counting 1 to 10",
    "Ch 2: Counting 11 to 20",
    "Ch 3: Big and small",
    "Ch 4: Shapes",
  ]),
  new SubjectInfo("EVS", ["Ch 1: My body", "Ch 2: Plants", "Ch 3: Animals", "Ch 4: Water"]),
  URDU_LETTERS,
  new SubjectInfo("ISLAMIC STUDIES", ["Ch 1: Kalima", "Ch 2: Cleanliness", "Ch 3: Good manners", "Ch 4: Salah"]),
];

/**
 * Names such as MATHS and URDU recur here with other chapters, so a subject name settles the
 * chapters only together with the class.
 */
const UPPER_SUBJECTS = [
  new SubjectInfo("MATHS", ["Ch 3: Addition", "Ch 4: Multiplication", "Ch 5: Division", "Ch 6: Measurement"]),
  new SubjectInfo("ENGLISH", [
    "Unit 2: The Clever Crow",
    "Unit 3: My School",
    "Unit 4: The Rainbow",
    "Unit 5: Helping Hands",
  ]),
  new SubjectInfo("EVS", ["Ch 4: Parts of a plant", "Ch 5: Animals around us", "Ch 6: Water", "Ch 7: Our food"]),
  new SubjectInfo("URDU", ["Lesson 4", "Lesson 5", "Lesson 6", "Lesson 7"]),
  new SubjectInfo("ISLAMIC STUDIES", ["Ch 2: Kalima", "Ch 3: Cleanliness", "Ch 4: Good manners", "Ch 5: Salah"]),
  new SubjectInfo("COMPUTER", ["Ch 1: Parts of a computer", "Ch 2: Mouse and keyboard", "Ch 3: Paint", "Ch 4: Typing"]),
  new SubjectInfo("DRAWING", ["Ch 1: Lines", "Ch 2: Shapes", "Ch 3: Colours", "Ch 4: Nature"]),
];

/**
 * Goes with both the early-years and the primary subjects, so it serves Nursery to Class II.
 */
const JUNIOR_PRESETS = {
  bring: ["Pencil box", "Water bottle", "Crayons", "Extra uniform", "Diary signed"],
  instructions: ["Wear colour dress", "School closes at 12 noon", "Fee due by Friday", "Parent meeting at 10 am"],
};

const UPPER_PRESETS = {
  bring: ["Maths notebook", "Geometry box", "Chart paper", "Diary signed", "PT shoes"],
  instructions: ["Wear PT uniform", "School closes at 12 noon", "Fee due by Friday", "Test tomorrow"],
};

/**
 * Builds an entry by spreading a measure and a preset group into one flat object. The types taken
 * from LUNCH and JUNIOR_PRESETS are plain strings and string arrays, so the other groups fit them
 * too. The freeze is shallow: fields cannot be reassigned, but the lists inside stay shared and
 * unfrozen.
 */
const entry = (
  name: string,
  measure: typeof LUNCH,
  subjects: readonly SubjectInfo[],
  presets: typeof JUNIOR_PRESETS,
): ClassConfig => Object.freeze({ name, ...measure, subjects, ...presets });

/** The classes in school order; every list of classes follows it. */
export const CLASS_CONFIGS: readonly ClassConfig[] = Object.freeze([
  entry("Nursery", LUNCH, EARLY_YEARS_SUBJECTS, JUNIOR_PRESETS),
  entry("LKG", LUNCH, EARLY_YEARS_SUBJECTS, JUNIOR_PRESETS),
  entry("UKG", LUNCH, EARLY_YEARS_SUBJECTS, JUNIOR_PRESETS),
  entry("Class I", HOMEWORK, PRIMARY_SUBJECTS, JUNIOR_PRESETS),
  entry("Class II", HOMEWORK, PRIMARY_SUBJECTS, JUNIOR_PRESETS),
  entry("Class III", BEHAVIOUR, UPPER_SUBJECTS, UPPER_PRESETS),
  entry("Class IV", BEHAVIOUR, UPPER_SUBJECTS, UPPER_PRESETS),
]);

/** The seven class names in school order. */
export const CLASS_NAMES: readonly string[] = Object.freeze(CLASS_CONFIGS.map((c) => c.name));

/** The class's entry; a name the table lacks (case and spaces count) is configured as Nursery. */
export function configFor(className: string): ClassConfig {
  // The fallback means callers never get undefined; one that must know whether the name was found
  // has to compare the entry's name with its own.
  return CLASS_CONFIGS.find((c) => c.name === className) ?? CLASS_CONFIGS[0];
}

/** "Unit 2: The Clever Crow" → "Unit 2"; a title without a colon stays whole. */
export function chapterTag(title: string): string {
  // The first colon ends the tag: in "Ch 9 : Time: hours" it is at index 5, the slice is "Ch 9 "
  // and trimming leaves "Ch 9". A colon at index 0 gives an empty string, while a title without
  // one is returned untrimmed.
  const colon = title.indexOf(":");
  return colon === -1 ? title : title.slice(0, colon).trim();
}
