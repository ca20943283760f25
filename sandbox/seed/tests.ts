/** Test-series catalogue of the sandbox: categories, series, and the questions of each series' quiz. */

export interface SeedCategory {
  /**
   * Series point here through their category field. That field is a plain string, so the compiler
   * does not notice a key that is renamed in one place only; sectional alone is used by five
   * series.
   */
  key: string;
  label: string;
  /**
   * Null means the category has no icon, so a reader of this field has to handle that case. The
   * sectional row keeps such a case in the data.
   */
  icon: string | null;
}

/**
 * Every key here is used by at least one series in TEST_SERIES. Dropping a row would leave those
 * series with a category that matches nothing.
 */
export const SERIES_CATEGORIES: SeedCategory[] = [
  { key: 'prelims', label: 'Prelims Mock Tests', icon: '📝' },
  { key: 'mains', label: 'Mains Answer Writing', icon: '✍️' },
  { key: 'pyq', label: 'Previous Year Papers', icon: '📜' },
  { key: 'apo', label: 'APO Special', icon: '⚖️' },
  { key: 'sectional', label: 'Subject-wise Sectional Tests', icon: null },
];

/**
 * A union told apart by its type field. Checking type first lets the compiler narrow answer to one
 * number for mcq, to a list of numbers for mcq_multi, and to no answer field at all for
 * subjective, which has no stored solution because the faculty marks it.
 */
export type SeedQuestion =
  | {
      /**
       * The literal tag decides which other fields exist, so a question changed from one right
       * option to several needs both a new tag and an answer in list form.
       */
      type: 'mcq';
      question: string;
      /**
       * The order is part of the data: answer and the demo attempts refer to options by position.
       * Moving or inserting an option without changing those numbers silently makes another option
       * the right one.
       */
      options: string[];
      /**
       * Zero-based index into options. For the question on private defence causing death, answer 2
       * picks the third of its four options, Section 100. The type accepts any number, so keeping
       * it between 0 and options.length - 1 is up to whoever edits the data.
       */
      answer: number;
      /**
       * Text to be read before the question. It is stored on every question that needs it rather
       * than once for a group, so each question stands on its own; the two passage questions of
       * constitution-1 share one constant to keep their texts identical.
       */
      passage?: string;
      /**
       * Optional for objective questions, and no question below sets it. The instructions of the
       * series that contain objective questions tell the student that each carries one mark, so a
       * value other than 1 would also need new wording there. Written questions must always state
       * their marks, here 5, 10 or 20.
       */
      marks?: number;
    }
  | { type: 'mcq_multi'; question: string; options: string[]; answer: number[]; marks?: number }
  | { type: 'subjective'; question: string; marks: number };

/**
 * One catalogue entry together with its whole quiz. The references to a category and a teacher are
 * held as keys, and the rules of the quiz appear twice: as numbers in the fields and as prose in
 * instructions and description. A change to one side has to be carried over to the other by hand.
 */
export interface SeedSeries {
  /**
   * Must be unique, because DEMO_PURCHASES and DEMO_ATTEMPTS find a series by this value. Those
   * lists hold plain strings, so renaming a key here compiles even when they still carry the old
   * one.
   */
  key: string;
  /**
   * A key from SERIES_CATEGORIES, not its label.
   */
  category: string;
  title: string;
  /**
   * Free text for display, separate from category: ipc-1 and crpc-1 share the category sectional
   * but differ in subject, and prelims-1 simply says All subjects.
   */
  subject: string;
  /**
   * Some descriptions count the questions in words, such as the seven of ipc-1 or the six
   * objective and one written of evidence-1. Adding or removing a question there means editing
   * this sentence as well.
   */
  description: string;
  /**
   * Amount in whole rupees: the 299 of apo-1 is the ₹299 quoted in the demo student's payment
   * ticket.
   */
  price: number;
  /**
   * Stored separately from price, so the two must be kept in agreement. In every series below it
   * is true exactly when price is 0.
   */
  isFree: boolean;
  /**
   * Time allowed for the whole quiz, not for one question. It ranges from 15 minutes for the five
   * questions of pyq-1 to 180 for the long written answers of mains-1.
   */
  durationMinutes: number;
  /**
   * Key of a person in the people seed, either teacher or verma below, and both of those have the
   * teacher role. It is not the name to show, and the compiler does not check that such a person
   * exists.
   */
  teacher: string;
  /** Whether the catalogue links the series to a page of its own. */
  hasPage: boolean;
  /**
   * Threshold on a scale of 0 to 100, not a fraction. Most of the series use 40, while prelims-1
   * and apo-1 use 50. For the ten one-mark questions of prelims-1 that means 5 marks.
   */
  passPercentage: number;
  /**
   * Marks taken off for one wrong answer, written as a positive number; 0 turns the deduction off.
   * Only prelims-1 uses it, with 0.25. By its instructions, six right and four wrong answers there
   * give 6 - 4 × 0.25 = 5 marks out of 10, which is exactly its pass mark of 50 per cent.
   */
  negativeMarks: number;
  /**
   * Prose for the student that restates the marking rules, so it has to follow negativeMarks and
   * the kinds of question in the quiz. A series with written answers also says here that the
   * faculty marks them within a week.
   */
  instructions: string;
  /**
   * A question has no key of its own; its zero-based place in this list is what an attempt refers
   * to. Add new questions at the end, or adjust DEMO_ATTEMPTS when the order changes. The list may
   * be empty, as in constitution-2, so code that reads it cannot count on a first question or on a
   * total above zero.
   */
  questions: SeedQuestion[];
}

/**
 * Shared by five series, all of which have negativeMarks 0 and no written question. A series that
 * gains either a deduction or a subjective question needs its own text instead, because changing
 * this one would alter the other four too.
 */
const OBJECTIVE = 'Each question carries one mark. There is no negative marking.';

/**
 * The passage has to contain what its two questions ask for: the words right, just and fair, and
 * the Articles 14, 19 and 21. Every piece but the last ends in a space, since joining with + adds
 * none and the words at the seams would otherwise run together.
 */
const MANEKA =
  'In Maneka Gandhi v. Union of India (1978), the Supreme Court read Articles 14, 19 and 21 together. ' +
  "It held that the 'procedure established by law' under Article 21 cannot be any procedure that the " +
  'legislature chooses to enact: it must be right, just and fair, and not arbitrary, fanciful or oppressive. ' +
  'A law that deprives a person of personal liberty must therefore also meet the tests of Articles 14 and 19.';

/**
 * The entries together cover the cases a catalogue has to deal with: free and paid, with and
 * without a page, objective only, written only, mixed, with a deduction, and with no questions
 * yet. In constitution-1 the two passage questions must stay first, because its instructions call
 * them questions 1 and 2, which are positions 0 and 1 here.
 */
export const TEST_SERIES: SeedSeries[] = [
  {
    key: 'ipc-1',
    category: 'sectional',
    title: 'IPC Sectional Test 1: General Principles & Offences against the Body',
    subject: 'Indian Penal Code',
    description:
      'Seven questions on general explanations, general exceptions and offences affecting the human body.',
    price: 0,
    isFree: true,
    durationMinutes: 20,
    teacher: 'teacher',
    hasPage: true,
    passPercentage: 40,
    negativeMarks: 0,
    instructions: OBJECTIVE,
    questions: [
      {
        type: 'mcq',
        question: 'Which section of the Indian Penal Code, 1860 defines theft?',
        options: ['Section 378', 'Section 379', 'Section 383', 'Section 390'],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'Under Section 82 IPC, nothing is an offence which is done by a child under the age of:',
        options: ['Seven years', 'Ten years', 'Twelve years', 'Fourteen years'],
        answer: 0,
      },
      {
        type: 'mcq',
        question: 'Section 34 IPC lays down the principle of:',
        options: [
          'Common intention',
          'Common object',
          'Abetment by conspiracy',
          'Criminal conspiracy',
        ],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'The right of private defence of the body extends to causing death in the cases listed in:',
        options: ['Section 96', 'Section 97', 'Section 100', 'Section 103'],
        answer: 2,
      },
      {
        type: 'mcq',
        question:
          'Culpable homicide is not murder if the offender, deprived of the power of self-control by grave and sudden provocation, causes the death of the person who gave the provocation. This is:',
        options: [
          'Exception 4 to Section 300',
          'Exception 1 to Section 300',
          'Exception 2 to Section 300',
          'Section 304A',
        ],
        answer: 1,
      },
      {
        type: 'mcq',
        question: 'Dowry death is defined in:',
        options: ['Section 498A', 'Section 304A', 'Section 304B', 'Section 306'],
        answer: 2,
      },
      {
        type: 'mcq_multi',
        question:
          'Which of the following offences are found in Chapter XVII of the IPC (offences against property)? Tick all that apply.',
        options: ['Extortion', 'Criminal breach of trust', 'Defamation', 'Theft'],
        answer: [0, 1, 3],
      },
    ],
  },
  {
    key: 'crpc-1',
    category: 'sectional',
    title: 'CrPC Sectional Test 1: Investigation, Arrest & Bail',
    subject: 'Code of Criminal Procedure',
    description: 'Seven questions on the FIR, investigation, police custody, bail and cognizance.',
    price: 0,
    isFree: true,
    durationMinutes: 20,
    teacher: 'teacher',
    hasPage: true,
    passPercentage: 40,
    negativeMarks: 0,
    instructions: OBJECTIVE,
    questions: [
      {
        type: 'mcq',
        question:
          'Information relating to the commission of a cognizable offence is recorded under:',
        options: ['Section 154', 'Section 155', 'Section 156', 'Section 161'],
        answer: 0,
      },
      {
        type: 'mcq',
        question: 'The provision for anticipatory bail is contained in:',
        options: ['Section 436', 'Section 437', 'Section 439', 'Section 438'],
        answer: 3,
      },
      {
        type: 'mcq',
        question:
          'Under the proviso to Section 167(2) CrPC, the longest detention during investigation for an offence punishable with death, imprisonment for life or imprisonment for not less than ten years is:',
        options: ['60 days', '90 days', '120 days', '180 days'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'A statement made to the police under Section 161 CrPC may be used at the trial, under Section 162, to:',
        options: [
          'Convict the accused',
          'Corroborate the witness',
          'Contradict the witness',
          "Replace the witness's testimony",
        ],
        answer: 2,
      },
      {
        type: 'mcq',
        question: 'Maintenance of wives, children and parents is provided for in:',
        options: ['Section 125', 'Section 133', 'Section 144', 'Section 145'],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'Plea bargaining (Chapter XXIA) was inserted into the Code by the Criminal Law (Amendment) Act of:',
        options: ['2001', '2005', '2008', '2013'],
        answer: 1,
      },
      {
        type: 'mcq_multi',
        question:
          'Under Section 190 CrPC, a Magistrate may take cognizance of an offence upon: (tick all that apply)',
        options: [
          'Receiving a complaint of facts which constitute the offence',
          'A police report of such facts',
          'Information from a person other than a police officer, or his own knowledge',
          'A request of the accused to be tried',
        ],
        answer: [0, 1, 2],
      },
    ],
  },
  {
    key: 'evidence-1',
    category: 'sectional',
    title: 'Evidence Act Sectional Test: Relevancy, Admissions & Confessions',
    subject: 'Indian Evidence Act',
    description: 'Six objective questions and one short written answer, marked by the faculty.',
    price: 0,
    isFree: true,
    durationMinutes: 30,
    teacher: 'teacher',
    hasPage: false,
    passPercentage: 40,
    negativeMarks: 0,
    instructions:
      'Objective questions carry one mark each. The written answer is marked by the faculty within a week.',
    questions: [
      {
        type: 'mcq',
        question:
          'A dying declaration is relevant under which provision of the Indian Evidence Act, 1872?',
        options: ['Section 32(1)', 'Section 27', 'Section 60', 'Section 45'],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'A confession made to a police officer cannot be proved against the accused because of:',
        options: ['Section 24', 'Section 25', 'Section 27', 'Section 30'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          "'Whoever desires any Court to give judgment as to any legal right or liability dependent on the existence of facts which he asserts, must prove that those facts exist.' This is:",
        options: ['Section 101', 'Section 102', 'Section 103', 'Section 106'],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'Leading questions must not be asked in examination-in-chief, if objected to by the adverse party, except with the permission of the Court. This rule is in:',
        options: ['Section 141', 'Section 143', 'Section 142', 'Section 145'],
        answer: 2,
      },
      {
        type: 'mcq',
        question: 'Section 65B of the Indian Evidence Act deals with:',
        options: [
          'Documents thirty years old',
          'Admissibility of electronic records',
          'Opinions of experts',
          'Proof of attested documents',
        ],
        answer: 1,
      },
      {
        type: 'mcq',
        question: 'The rule of estoppel is contained in:',
        options: ['Section 113A', 'Section 114', 'Section 115', 'Section 118'],
        answer: 2,
      },
      {
        type: 'subjective',
        question:
          'Explain the doctrine of res gestae under Section 6 of the Indian Evidence Act, 1872, with an illustration.',
        marks: 5,
      },
    ],
  },
  {
    key: 'constitution-1',
    category: 'sectional',
    title: 'Constitution Sectional Test: Fundamental Rights',
    subject: 'Constitution of India',
    description:
      'Eight questions, two of them on a passage and one written, on Fundamental Rights and the judiciary.',
    price: 199,
    isFree: false,
    durationMinutes: 25,
    teacher: 'verma',
    hasPage: true,
    passPercentage: 40,
    negativeMarks: 0,
    instructions:
      'Read the passage before answering questions 1 and 2. Objective questions carry one mark ' +
      'each, with no negative marking. The written answer is marked by the faculty within a week.',
    questions: [
      {
        type: 'mcq',
        passage: MANEKA,
        question: 'According to the passage, the procedure contemplated by Article 21 must be:',
        options: [
          'Any procedure enacted by the legislature',
          'Right, just and fair',
          'Approved by the President in each case',
          "Identical to the American 'due process' clause",
        ],
        answer: 1,
      },
      {
        type: 'mcq',
        passage: MANEKA,
        question: 'Which Articles does the passage say were read together?',
        options: [
          'Articles 14, 19 and 21',
          'Articles 12, 13 and 32',
          'Articles 21, 22 and 32',
          'Articles 19, 20 and 21',
        ],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'The right to move the Supreme Court for the enforcement of Fundamental Rights is guaranteed by:',
        options: ['Article 226', 'Article 32', 'Article 136', 'Article 142'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'Which Article directs the State to separate the judiciary from the executive in the public services of the State?',
        options: ['Article 48', 'Article 50', 'Article 44', 'Article 39A'],
        answer: 1,
      },
      {
        type: 'mcq',
        question: 'Appointments of district judges are governed by:',
        options: ['Article 233', 'Article 234', 'Article 235', 'Article 124'],
        answer: 0,
      },
      {
        type: 'mcq',
        question: 'The basic structure doctrine was propounded in:',
        options: [
          'Golaknath v. State of Punjab',
          'Minerva Mills v. Union of India',
          'Kesavananda Bharati v. State of Kerala',
          'I.R. Coelho v. State of Tamil Nadu',
        ],
        answer: 2,
      },
      {
        type: 'mcq_multi',
        question:
          'Which of these Fundamental Rights are available to citizens only? Tick all that apply.',
        options: ['Article 15', 'Article 19', 'Article 21', 'Article 29'],
        answer: [0, 1, 3],
      },
      {
        type: 'subjective',
        question:
          'Explain the twin tests of reasonable classification under Article 14 of the Constitution, and how E.P. Royappa v. State of Tamil Nadu added the test of non-arbitrariness.',
        marks: 5,
      },
    ],
  },
  {
    key: 'prelims-1',
    category: 'prelims',
    title: 'Judiciary Prelims Full Mock 1',
    subject: 'All subjects',
    description:
      'A full-length mock in the pattern of the Civil Judge prelims, with negative marking.',
    price: 499,
    isFree: false,
    durationMinutes: 120,
    teacher: 'verma',
    hasPage: true,
    passPercentage: 50,
    negativeMarks: 0.25,
    instructions:
      'Each question carries one mark. One-fourth of a mark is deducted for every wrong answer.',
    questions: [
      {
        type: 'mcq',
        question: "Under Section 2(d) CrPC, a 'complaint' does not include:",
        options: [
          'An oral allegation to a Magistrate',
          'A written allegation to a Magistrate',
          'A police report',
          'An allegation against an unknown person',
        ],
        answer: 2,
      },
      {
        type: 'mcq',
        question: 'Order XXXIX Rules 1 and 2 of the Code of Civil Procedure, 1908 deal with:',
        options: [
          'Temporary injunctions',
          'Appointment of receivers',
          'Arrest before judgment',
          'Commissions',
        ],
        answer: 0,
      },
      {
        type: 'mcq',
        question: 'Under Section 9 CPC, civil courts try all suits of a civil nature except those:',
        options: [
          'Valued above ten lakh rupees',
          'Expressly or impliedly barred',
          'Filed by the Government',
          'Relating to immovable property',
        ],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'The limitation for a suit for possession of immovable property based on title (Article 65, Limitation Act, 1963) is:',
        options: ['3 years', '12 years', '30 years', 'No limitation'],
        answer: 1,
      },
      {
        type: 'mcq',
        question: 'The power of the President to grant pardons is in:',
        options: ['Article 72', 'Article 161', 'Article 74', 'Article 123'],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'Under the Indian Contract Act, 1872, an agreement without consideration is void, subject to exceptions, by:',
        options: ['Section 10', 'Section 23', 'Section 25', 'Section 56'],
        answer: 2,
      },
      {
        type: 'mcq',
        question: "The Transfer of Property Act, 1882 defines 'sale' in:",
        options: ['Section 5', 'Section 54', 'Section 58', 'Section 105'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'After the 2018 amendment of the Specific Relief Act, 1963, specific performance of a contract is:',
        options: [
          'Discretionary in every case',
          'Barred for contracts of sale',
          'Enforced subject to the Act, no longer at discretion',
          'Available only against the Government',
        ],
        answer: 2,
      },
      {
        type: 'mcq',
        question: 'The Bharatiya Nyaya Sanhita, 2023 came into force on:',
        options: ['1 January 2024', '26 January 2024', '1 July 2024', '15 August 2024'],
        answer: 2,
      },
      {
        type: 'mcq_multi',
        question:
          "Which of the following are 'general exceptions' in Chapter IV of the IPC? Tick all that apply.",
        options: [
          'Mistake of fact (Section 79)',
          'Accident (Section 80)',
          'Private defence (Sections 96–106)',
          'Attempt (Section 511)',
        ],
        answer: [0, 1, 2],
      },
    ],
  },
  {
    key: 'apo-1',
    category: 'apo',
    title: 'UP APO Prelims Mock 1',
    subject: 'Criminal Law & Procedure',
    description: 'Prosecution-focused questions for the Assistant Prosecution Officer examination.',
    price: 299,
    isFree: false,
    durationMinutes: 60,
    teacher: 'teacher',
    hasPage: true,
    passPercentage: 50,
    negativeMarks: 0,
    instructions: OBJECTIVE,
    questions: [
      {
        type: 'mcq',
        question: 'Assistant Public Prosecutors for the courts of Magistrates are appointed under:',
        options: ['Section 24', 'Section 25', 'Section 25A', 'Section 26'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'The Public Prosecutor may, with the consent of the Court, withdraw from the prosecution under:',
        options: ['Section 319', 'Section 320', 'Section 321', 'Section 323'],
        answer: 2,
      },
      {
        type: 'mcq',
        question:
          'A warrant case relates to an offence punishable with death, imprisonment for life or imprisonment for a term exceeding:',
        options: ['One year', 'Two years', 'Three years', 'Seven years'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'Under Section 27 of the Evidence Act, what may be proved of information received from an accused in police custody?',
        options: [
          'The whole statement',
          'So much as relates distinctly to the fact discovered',
          'Nothing at all',
          'Only what the accused signs',
        ],
        answer: 1,
      },
      {
        type: 'mcq',
        question: 'Criminal breach of trust is defined in:',
        options: ['Section 403', 'Section 405', 'Section 415', 'Section 420'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'The court may proceed against a person, not being the accused, who appears from the evidence to have committed the offence, under:',
        options: ['Section 311', 'Section 313', 'Section 319', 'Section 327'],
        answer: 2,
      },
    ],
  },
  {
    key: 'pyq-1',
    category: 'pyq',
    title: 'Previous Year Pattern Paper: UP PCS (J) Prelims — Law',
    subject: 'Civil & Family Law',
    description: 'Five questions in the pattern of the UP PCS (J) prelims.',
    price: 0,
    isFree: true,
    durationMinutes: 15,
    teacher: 'verma',
    hasPage: false,
    passPercentage: 40,
    negativeMarks: 0,
    instructions: OBJECTIVE,
    questions: [
      {
        type: 'mcq',
        question:
          'Under the Hindu Marriage Act, 1955, a petition for divorce by mutual consent is filed under:',
        options: ['Section 13', 'Section 13B', 'Section 11', 'Section 9'],
        answer: 1,
      },
      {
        type: 'mcq',
        question:
          'Restitution of conjugal rights is provided for in which section of the Hindu Marriage Act, 1955?',
        options: ['Section 9', 'Section 10', 'Section 12', 'Section 24'],
        answer: 0,
      },
      {
        type: 'mcq',
        question: "The maxim 'ubi jus ibi remedium' means:",
        options: [
          'Where there is a right, there is a remedy',
          'Let the buyer beware',
          'No one should be a judge in his own cause',
          'The act is not guilty unless the mind is guilty',
        ],
        answer: 0,
      },
      {
        type: 'mcq',
        question:
          'Res judicata is dealt with in which section of the Code of Civil Procedure, 1908?',
        options: ['Section 10', 'Section 11', 'Section 151', 'Section 80'],
        answer: 1,
      },
      {
        type: 'mcq',
        question: "The maxim 'audi alteram partem' requires:",
        options: [
          'Hearing the other side',
          'Deciding without delay',
          'Following precedent',
          'Interpreting statutes strictly',
        ],
        answer: 0,
      },
    ],
  },
  {
    key: 'mains-1',
    category: 'mains',
    title: 'Mains Answer Writing: Criminal Law (Set 1)',
    subject: 'Criminal Law',
    description:
      'Three long answers and a short judgment, evaluated by the faculty with written feedback.',
    price: 999,
    isFree: false,
    durationMinutes: 180,
    teacher: 'verma',
    hasPage: true,
    passPercentage: 40,
    negativeMarks: 0,
    instructions:
      'Write each answer in about 400 words. Answers are evaluated by the faculty within a week.',
    questions: [
      {
        type: 'subjective',
        question:
          'Distinguish between culpable homicide and murder with reference to Sections 299 and 300 of the IPC. Discuss Reg. v. Govinda.',
        marks: 10,
      },
      {
        type: 'subjective',
        question:
          "'Bail is the rule and jail is the exception.' Discuss with reference to recent decisions of the Supreme Court.",
        marks: 10,
      },
      {
        type: 'subjective',
        question:
          'Frame the points for determination and write a short judgment: the accused is charged under Section 411 IPC with dishonestly retaining a stolen motorcycle recovered on his disclosure statement.',
        marks: 20,
      },
    ],
  },
  {
    key: 'constitution-2',
    category: 'sectional',
    title: 'Constitution Sectional Test 2: Directive Principles (coming soon)',
    subject: 'Constitution of India',
    description: 'Questions are being added by the faculty.',
    price: 0,
    isFree: true,
    durationMinutes: 25,
    teacher: 'verma',
    hasPage: false,
    passPercentage: 40,
    negativeMarks: 0,
    instructions: OBJECTIVE,
    questions: [],
  },
];

/** Series the demo student has bought. */
export const DEMO_PURCHASES = ['constitution-1'];

/** Attempts of the demo student: series, answers by question position, days ago, submitted or not. */
export const DEMO_ATTEMPTS: {
  /**
   * Key of an entry in TEST_SERIES. The one paid series attempted here, constitution-1, is also
   * listed in DEMO_PURCHASES; the other three are free. An attempt at another paid series would
   * need a purchase to match.
   */
  series: string;
  /**
   * Each key is a zero-based question position, and the value follows the type of that question:
   * an option index for mcq, a list of indexes for mcq_multi, text for subjective. A skipped
   * question has no entry at all, so a missing key means unanswered and must not be read as option
   * 0. In constitution-1, positions 5 and 7 are skipped; of the rest only position 3 is wrong, so
   * 5 marks out of 7 objective and 5 written make 5/12, about 41.7 per cent, just over its
   * threshold of 40.
   */
  answers: Record<number, number | number[] | string>;
  /**
   * Whole days before seeding. The values 12, 9, 4 and 1 all fall within the 120 days since the
   * demo student joined, so no attempt is older than the account.
   */
  daysAgo: number;
  /**
   * False marks an attempt still in progress, with the answers given so far. The crpc-1 attempt is
   * the one such case: positions 0, 1 and 6 are filled in and 2 to 5 are open. The submitted ones
   * give different results: all four answers of pyq-1 are wrong, while ipc-1 has five questions
   * fully right and an incomplete list at position 6.
   */
  submitted: boolean;
}[] = [
  { series: 'pyq-1', answers: { 0: 0, 1: 2, 2: 1, 3: 0 }, daysAgo: 12, submitted: true },
  {
    series: 'ipc-1',
    answers: { 0: 0, 1: 0, 2: 0, 3: 3, 4: 1, 5: 2, 6: [0, 1] },
    daysAgo: 9,
    submitted: true,
  },
  {
    series: 'constitution-1',
    answers: { 0: 1, 1: 0, 2: 1, 3: 0, 4: 0, 6: [0, 1, 3] },
    daysAgo: 4,
    submitted: true,
  },
  { series: 'crpc-1', answers: { 0: 0, 1: 3, 6: [0, 1] }, daysAgo: 1, submitted: false },
];
