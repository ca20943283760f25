/** Courses, catalogue sections, study material, batches and live classes of the sandbox. */

export interface SeedCourse {
  /**
   * Other seed data points at a course by this key: batches, live classes and DEMO_STUDENT_COURSES
   * name it, and index.ts turns it into the row id through a Map. It must stay unique. With a
   * duplicate, both rows would be inserted but the Map would keep only the later id.
   */
  key: string;
  title: string;
  /**
   * An HTML fragment, stored as it stands, so an ampersand or a special space inside the markup
   * has to be written with HTML in mind.
   */
  description: string;
  /**
   * Uses the same strings as the filter of the first two entries in SECTIONS; a new category needs
   * a section with the same filter.
   */
  category: 'full-course' | 'crash-course';
  /**
   * Price in whole units. Orders store a hundred times this amount, so 3999 becomes 399900.
   */
  price: number;
  /**
   * Kept apart from price, so the two must be set together: in COURSES the free courses are the
   * ones with price 0. The seeder goes by this flag, not by the price, when it decides whether the
   * enrolment of another student gets a paid order.
   */
  isFree: boolean;
  /** A picture under /public, '' for a course without one. */
  thumbnail: string;
  /** Colour of the generated picture. */
  colour: string;
  /**
   * Only says that a player page exists. Its address contains the row id, so index.ts fills it in
   * after the insert; false leaves youtube_url null.
   */
  hasVideo: boolean;
  /**
   * Same idea for the stream address in akamai_url. The two flags are independent, and COURSES has
   * courses with both, with either one and with neither.
   */
  hasStream: boolean;
  /**
   * Key of a person in PEOPLE, not a display name; seedCatalog looks it up among the users
   * inserted before the courses.
   */
  teacher: string;
  /**
   * A plain figure for display data; no lesson rows are created from it.
   */
  lessons: number;
  language: string;
}

/**
 * The order matters beyond the catalogue. index.ts hands courses to the other students by array
 * index, and large.ts cycles through the thumbnails the same way, so moving an entry changes those
 * enrolments and orders. The entry 'new-laws' is the bare case: no thumbnail, no video and no
 * stream.
 */
export const COURSES: SeedCourse[] = [
  {
    key: 'foundation',
    title: 'Judiciary Foundation 2025–26: Complete Course',
    description:
      '<p>Complete preparation for the Civil Judge (Junior Division) examinations: <b>IPC and BNS</b>, <b>CrPC and BNSS</b>, Evidence, Constitution, CPC, Contract and local laws.</p><p>Weekly mains answer writing&nbsp;with personal feedback.</p>',
    category: 'full-course',
    price: 14999,
    isFree: false,
    thumbnail: '/images/courses/foundation.png',
    colour: '#1A237E',
    hasVideo: true,
    hasStream: true,
    teacher: 'verma',
    lessons: 240,
    language: 'Hinglish',
  },
  {
    key: 'ipc',
    title: 'Indian Penal Code, 1860 — Section by Section',
    description:
      '<p>All 511 sections explained with <i>leading cases</i>, illustrations and the matching provisions of the Bharatiya Nyaya Sanhita.</p>',
    category: 'full-course',
    price: 3999,
    isFree: false,
    thumbnail: '/images/courses/ipc.png',
    colour: '#B71C1C',
    hasVideo: true,
    hasStream: true,
    teacher: 'teacher',
    lessons: 86,
    language: 'Hinglish',
  },
  {
    key: 'crpc',
    title: 'Code of Criminal Procedure, 1973 Masterclass',
    description:
      '<p>FIR to appeal: investigation, arrest, bail, charge, trial and revision, with flow charts for quick revision.</p>',
    category: 'full-course',
    price: 3999,
    isFree: false,
    thumbnail: '/images/courses/crpc.png',
    colour: '#1B5E20',
    hasVideo: true,
    hasStream: false,
    teacher: 'teacher',
    lessons: 72,
    language: 'English',
  },
  {
    key: 'evidence',
    title: 'Indian Evidence Act, 1872 Made Simple',
    description:
      '<p>Relevancy, admissions, confessions, dying declarations and the burden of proof in 30 short lessons.</p>',
    category: 'full-course',
    price: 0,
    isFree: true,
    thumbnail: '/images/courses/evidence.png',
    colour: '#4A148C',
    hasVideo: false,
    hasStream: true,
    teacher: 'teacher',
    lessons: 30,
    language: 'Hinglish',
  },
  {
    key: 'constitution',
    title: 'Constitutional Law for Judiciary Aspirants',
    description:
      '<p>Fundamental Rights, Directive Principles, the Union and State judiciary and the basic structure doctrine, taught by a retired High Court judge.</p>',
    category: 'full-course',
    price: 4999,
    isFree: false,
    thumbnail: '/images/courses/constitution.png',
    colour: '#E65100',
    hasVideo: true,
    hasStream: false,
    teacher: 'verma',
    lessons: 64,
    language: 'English',
  },
  {
    key: 'new-laws',
    title: 'BNS, BNSS & BSA: The New Criminal Laws Explained',
    description:
      '<p>What changed on 1 July 2024: section-wise comparison tables of the Bharatiya Nyaya Sanhita, Bharatiya Nagarik Suraksha Sanhita and Bharatiya Sakshya Adhiniyam.</p>',
    category: 'crash-course',
    price: 0,
    isFree: true,
    thumbnail: '',
    colour: '#006064',
    hasVideo: false,
    hasStream: false,
    teacher: 'teacher',
    lessons: 18,
    language: 'Hinglish',
  },
  {
    key: 'apo',
    title: 'UP APO Prelims Crash Course',
    description:
      '<p>45 days to the Assistant Prosecution Officer prelims: criminal law, procedure, evidence and police acts, with daily practice questions.</p>',
    category: 'crash-course',
    price: 2499,
    isFree: false,
    thumbnail: '/images/courses/apo.png',
    colour: '#3E2723',
    hasVideo: true,
    hasStream: false,
    teacher: 'teacher',
    lessons: 45,
    language: 'Hindi',
  },
  {
    key: 'mains',
    title: 'Judgment Writing & Mains Answer Practice',
    description:
      '<p>Framing issues, appreciating evidence and writing civil and criminal judgments, with eight evaluated practice judgments.</p>',
    category: 'crash-course',
    price: 1999,
    isFree: false,
    thumbnail: '/images/courses/mains.png',
    colour: '#263238',
    hasVideo: false,
    hasStream: true,
    teacher: 'verma',
    lessons: 24,
    language: 'English',
  },
  {
    key: 'legal-gk',
    title: 'Legal GK & Current Affairs Capsule 2025',
    description:
      '<p>Landmark judgments, constitutional bodies and legal current affairs of the last twelve months, updated every month.</p>',
    category: 'crash-course',
    price: 0,
    isFree: true,
    thumbnail: '/images/courses/legal-gk.png',
    colour: '#0D47A1',
    hasVideo: true,
    hasStream: false,
    teacher: 'verma',
    lessons: 20,
    language: 'Hinglish',
  },
];

/**
 * One section of the catalogue. Its place is not a field here: the seeder stores the array index
 * as the position.
 */
export interface SeedSection {
  label: string;
  icon: string;
  /**
   * Kind of content behind the section. Several sections may share it, as the two course sections
   * do, so it does not identify a section on its own.
   */
  type: string;
  /**
   * Picks the rows that belong to the section. For courses it equals SeedCourse.category, for
   * study material SeedItem.filter; the strings have to match exactly, hyphens included.
   */
  filter: string;
}

/**
 * Array order becomes the stored position, from 0 for Full Courses to 6 for Legal Current Affairs.
 * Inserting an entry in the middle shifts the positions after it.
 */
export const SECTIONS: SeedSection[] = [
  { label: 'Full Courses', icon: '🎓', type: 'courses', filter: 'full-course' },
  { label: 'Crash Courses', icon: '⚡', type: 'courses', filter: 'crash-course' },
  { label: 'Test Series', icon: '📝', type: 'test_series', filter: 'test-series' },
  { label: 'Previous Year Papers', icon: '📜', type: 'pyq', filter: 'pyq' },
  { label: 'Bare Acts & Notes', icon: '📚', type: 'notes', filter: 'notes' },
  { label: 'Video Lectures', icon: '🎥', type: 'videos', filter: 'videos' },
  {
    label: 'Legal Current Affairs',
    icon: '📰',
    type: 'current_affairs',
    filter: 'current-affairs',
  },
];

/**
 * One piece of study material. A lecture page and a document are independent of each other: an
 * item may have one, both or neither.
 */
export interface SeedItem {
  filter: string;
  /**
   * Also decides the address of the document, since documentPath builds the file name from it. Two
   * items with documents need titles that still differ once case and punctuation are dropped, or
   * they would share one path. Renaming an item moves its PDF.
   */
  title: string;
  /**
   * Display text copied to faculty_name, unlike SeedCourse.teacher, which is a key into PEOPLE.
   * Null leaves the name empty in the database.
   */
  faculty: string | null;
  /**
   * Minutes: the practice papers carry 120 here and state a time of 2 hours in their text. Null
   * means that no time is given.
   */
  readTime: number | null;
  /** A lecture page of the sandbox is made for it. */
  video: boolean;
  /** A PDF document of the sandbox is made for it, with these lines as its text. */
  document: string[] | null;
}

const EDITORIAL = 'Quorvel Editorial Team';
/**
 * Builds the text lines of a practice paper; only the first line depends on the exam. The two
 * hours named here match the readTime of 120 that each caller sets by hand, so a change to one
 * needs a change to the other.
 */
const practicePaper = (exam: string) => [
  `${exam}: practice paper`,
  'Written by the Quorvel Judiciary faculty in the pattern of the examination.',
  'Time allowed: 2 hours. Maximum marks: 150. Each question carries one mark.',
  'One-fourth of a mark is deducted for every wrong answer.',
];

/**
 * Positions run through the whole list rather than starting again for each filter: the six papers
 * take 0 to 5, so the first of the notes gets 6. Within one filter the order is still the order
 * written here. The res gestae lecture has both a video and a handout, while the last item has
 * neither, nor faculty or time, and so covers the nulls.
 */
export const CONTENT_ITEMS: SeedItem[] = [
  {
    filter: 'pyq',
    title: 'UP PCS (J) Prelims — Law (2023 pattern)',
    faculty: EDITORIAL,
    readTime: 120,
    video: false,
    document: practicePaper('UP PCS (J) Prelims — Law'),
  },
  {
    filter: 'pyq',
    title: 'Bihar Judicial Services Prelims — Law (2023 pattern)',
    faculty: EDITORIAL,
    readTime: 120,
    video: false,
    document: practicePaper('Bihar Judicial Services Prelims — Law'),
  },
  {
    filter: 'pyq',
    title: 'MP Civil Judge Prelims (2022 pattern)',
    faculty: EDITORIAL,
    readTime: 120,
    video: false,
    document: practicePaper('MP Civil Judge Prelims'),
  },
  {
    filter: 'pyq',
    title: 'Delhi Judicial Service Prelims (2023 pattern)',
    faculty: EDITORIAL,
    readTime: 120,
    video: false,
    document: practicePaper('Delhi Judicial Service Prelims'),
  },
  {
    filter: 'pyq',
    title: 'UP APO Prelims — Criminal Law & Procedure (2023 pattern)',
    faculty: EDITORIAL,
    readTime: 120,
    video: false,
    document: practicePaper('UP APO Prelims — Criminal Law & Procedure'),
  },
  {
    filter: 'pyq',
    title: 'Rajasthan RJS Prelims — Law Paper I (2024 pattern)',
    faculty: EDITORIAL,
    readTime: 120,
    video: false,
    document: practicePaper('Rajasthan RJS Prelims — Law Paper I'),
  },
  {
    filter: 'notes',
    title: 'IPC: General Exceptions (Sections 76–106)',
    faculty: 'Adv. Meera Iyer',
    readTime: 25,
    video: false,
    document: [
      'IPC: General Exceptions (Sections 76-106)',
      'Mistake of fact: Sections 76 and 79. Judicial acts: Sections 77 and 78.',
      'Accident: Section 80. Necessity: Section 81.',
      'Infancy: Sections 82 and 83. Insanity: Section 84. Intoxication: Sections 85 and 86.',
      'Consent: Sections 87 to 92. Communication in good faith: Section 93.',
      'Private defence: Sections 96 to 106.',
    ],
  },
  {
    filter: 'notes',
    title: 'CrPC Chart: Bailable, Non-bailable and Cognizable Offences',
    faculty: 'Adv. Meera Iyer',
    readTime: 10,
    video: false,
    document: [
      'CrPC: classification of offences',
      'First Schedule, Part I: offences under the IPC. Part II: offences under other laws.',
      'Bail as of right in bailable offences: Section 436.',
      'Bail in non-bailable offences: Sections 437 and 439. Anticipatory bail: Section 438.',
    ],
  },
  {
    filter: 'notes',
    title: 'Evidence Act: Relevancy of Facts (Sections 5–55)',
    faculty: 'Adv. Meera Iyer',
    readTime: 30,
    video: false,
    document: [
      'Indian Evidence Act, 1872: relevancy of facts',
      'Res gestae: Section 6. Motive, preparation and conduct: Section 8.',
      'Admissions: Sections 17 to 23. Confessions: Sections 24 to 30.',
      'Statements of persons who cannot be called as witnesses: Sections 32 and 33.',
    ],
  },
  {
    filter: 'notes',
    title: 'Constitution: Fundamental Rights (Articles 12–35) Quick Revision',
    faculty: 'Justice (Retd.) R. K. Verma',
    readTime: 20,
    video: false,
    document: [
      'Fundamental Rights at a glance',
      'Equality: Articles 14 to 18. Freedoms: Articles 19 to 22.',
      'Against exploitation: Articles 23 and 24. Religion: Articles 25 to 28.',
      'Cultural and educational rights: Articles 29 and 30. Remedies: Article 32.',
    ],
  },
  {
    filter: 'notes',
    title: 'Limitation Act, 1963 — Important Periods',
    faculty: EDITORIAL,
    readTime: 15,
    video: false,
    document: [
      'Limitation Act, 1963: important periods',
      'Suit for possession based on title: 12 years (Article 65).',
      'Suit on a promissory note: 3 years (Article 35).',
      'Appeal to a High Court against a decree: 90 days (Article 116).',
    ],
  },
  {
    filter: 'videos',
    title: 'Culpable Homicide vs Murder (Sections 299 & 300 IPC)',
    faculty: 'Adv. Meera Iyer',
    readTime: 48,
    video: true,
    document: null,
  },
  {
    filter: 'videos',
    title: 'Bail under the CrPC: Sections 436 to 439',
    faculty: 'Adv. Meera Iyer',
    readTime: 55,
    video: true,
    document: null,
  },
  {
    filter: 'videos',
    title: 'Article 21 and the Golden Triangle',
    faculty: 'Justice (Retd.) R. K. Verma',
    readTime: 62,
    video: true,
    document: null,
  },
  {
    filter: 'videos',
    title: 'Res Gestae and Section 6, Evidence Act',
    faculty: 'Adv. Meera Iyer',
    readTime: 35,
    video: true,
    document: [
      'Res gestae: lecture handout',
      'Facts forming part of the same transaction are relevant (Section 6).',
      'Read with the illustrations to Section 6 and Section 8.',
    ],
  },
  {
    filter: 'current-affairs',
    title: 'Supreme Court Judgments of the Month',
    faculty: EDITORIAL,
    readTime: 12,
    video: false,
    document: [
      'Supreme Court judgments of the month',
      'A monthly digest prepared by the Quorvel Judiciary faculty.',
    ],
  },
  {
    filter: 'current-affairs',
    title: 'New Criminal Laws: What Changed on 1 July 2024',
    faculty: 'Adv. Meera Iyer',
    readTime: 40,
    video: true,
    document: null,
  },
  {
    filter: 'current-affairs',
    title: 'Legal Current Affairs Digest — next issue',
    faculty: null,
    readTime: null,
    video: false,
    document: null,
  },
];

export interface SeedBatch {
  name: string;
  /**
   * Key of a course in COURSES, resolved to course_id when the batch is inserted.
   */
  course: string;
  /** Days from the seeding day; null for no date. */
  startDay: number | null;
  /**
   * Counted like startDay, from the seeding day and not from the start of the batch. Null stands
   * for a batch without an end date.
   */
  endDay: number | null;
  /**
   * Stored without being compared to alreadyEnrolled. The data includes a batch that is exactly
   * full, 30 of 30, and one with 0 here and 12 enrolled.
   */
  maxStudents: number;
  /**
   * Written by hand, not worked out from the days, so it has to agree with them: an active batch
   * has a negative startDay and a later end, an upcoming one a positive startDay, a completed one
   * a negative endDay.
   */
  status: 'active' | 'upcoming' | 'completed' | 'archived';
  /** Students enrolled besides the seeded accounts. */
  alreadyEnrolled: number;
  /**
   * Adds a real batch_members row for the demo student. That row comes on top of alreadyEnrolled,
   * which is only a number: the evidence batch stores 27 and has one member row besides.
   */
  demoStudentEnrolled: boolean;
}

/**
 * Dates are offsets, so the batches keep their state whatever day the database is seeded. Seeded
 * on 15 March, the evidence batch starts on 1 March (-14) and ends on 29 April (+45).
 */
export const BATCHES: SeedBatch[] = [
  {
    name: 'Judiciary Foundation — Morning Batch (Hinglish)',
    course: 'foundation',
    startDay: -30,
    endDay: 300,
    maxStudents: 60,
    status: 'active',
    alreadyEnrolled: 41,
    demoStudentEnrolled: false,
  },
  {
    name: 'Evidence Act Weekend Batch',
    course: 'evidence',
    startDay: -14,
    endDay: 45,
    maxStudents: 40,
    status: 'active',
    alreadyEnrolled: 27,
    demoStudentEnrolled: true,
  },
  {
    name: 'UP APO 2025 Target Batch',
    course: 'apo',
    startDay: 10,
    endDay: 100,
    maxStudents: 50,
    status: 'upcoming',
    alreadyEnrolled: 12,
    demoStudentEnrolled: false,
  },
  {
    name: 'CrPC Fast Track — Evening',
    course: 'crpc',
    startDay: 5,
    endDay: 40,
    maxStudents: 30,
    status: 'upcoming',
    alreadyEnrolled: 30,
    demoStudentEnrolled: false,
  },
  {
    name: 'Mains Answer Writing — Weekend Circle',
    course: 'mains',
    startDay: 20,
    endDay: null,
    maxStudents: 0,
    status: 'upcoming',
    alreadyEnrolled: 12,
    demoStudentEnrolled: false,
  },
  {
    name: 'Constitution Revision Batch 2024',
    course: 'constitution',
    startDay: -200,
    endDay: -20,
    maxStudents: 50,
    status: 'completed',
    alreadyEnrolled: 48,
    demoStudentEnrolled: false,
  },
];

/**
 * A live class placed relative to the seeding moment, in minutes rather than days so that one of
 * them can be under way right after seeding.
 */
export interface SeedLiveClass {
  title: string;
  course: string;
  /**
   * Key of a person in PEOPLE. It is stored separately from the teacher of the course, and nothing
   * checks that the two agree.
   */
  teacher: string;
  /** Minutes from the seeding moment. */
  startsIn: number;
  /**
   * Length in minutes, the same unit as startsIn, so startsIn + duration gives the end of the
   * class.
   */
  duration: number;
  /**
   * Set by hand and has to fit startsIn and duration: live needs a start in the past and an end in
   * the future, completed needs both in the past.
   */
  status: 'live' | 'scheduled' | 'completed';
  /**
   * Only the flag is stored, as 1 or 0; the seed holds no meeting address.
   */
  hasMeetingLink: boolean;
}

/**
 * The first class began 20 minutes before seeding and lasts 60, so it has 40 minutes left when the
 * sandbox is filled. The products spell out days in minutes: 3 * 24 * 60 is three days ahead, and
 * the negative one is two days back.
 */
export const LIVE_CLASSES: SeedLiveClass[] = [
  {
    title: 'IPC Doubt Clearing: General Exceptions',
    course: 'ipc',
    teacher: 'teacher',
    startsIn: -20,
    duration: 60,
    status: 'live',
    hasMeetingLink: true,
  },
  {
    title: 'CrPC: Arrest and Bail — Live Lecture',
    course: 'crpc',
    teacher: 'teacher',
    startsIn: 24 * 60,
    duration: 90,
    status: 'scheduled',
    hasMeetingLink: true,
  },
  {
    title: 'Constitution: Emergency Provisions (Articles 352–360)',
    course: 'constitution',
    teacher: 'verma',
    startsIn: 3 * 24 * 60,
    duration: 75,
    status: 'scheduled',
    hasMeetingLink: false,
  },
  {
    title: 'Evidence Act: Dying Declarations',
    course: 'evidence',
    teacher: 'teacher',
    startsIn: -2 * 24 * 60,
    duration: 60,
    status: 'completed',
    hasMeetingLink: true,
  },
];

/**
 * An announced test with a date only; it has no link to a quiz or a series.
 */
export interface SeedScheduledTest {
  title: string;
  /**
   * Days after the seeding moment, so the tests still lie ahead on a freshly seeded database.
   */
  inDays: number;
  isPublished: boolean;
}

/**
 * The tests are a week apart, and just the nearest one is published, which gives both values of
 * the flag.
 */
export const SCHEDULED_TESTS: SeedScheduledTest[] = [
  { title: 'Judiciary Prelims Full Mock 1', inDays: 2, isPublished: true },
  { title: 'Judiciary Prelims Full Mock 2', inDays: 9, isPublished: false },
  { title: 'UP APO Prelims Mock 2', inDays: 16, isPublished: false },
];

/** Enrolments of the demo student: course key, progress, bought. */
export const DEMO_STUDENT_COURSES: { course: string; progress: number; paid: boolean }[] = [
  { course: 'ipc', progress: 100, paid: true },
  { course: 'evidence', progress: 45, paid: false },
  { course: 'new-laws', progress: 10, paid: false },
];
