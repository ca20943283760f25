/** Support tickets of the demo student, each with its conversation. */

export interface SeedTicket {
  subject: string;
  category: string;
  /**
   * In the tickets below, open is the one without a staff reply, and the other three states each
   * contain at least one.
   */
  status: 'open' | 'in_progress' | 'resolved' | 'closed';
  /**
   * Age in whole days, so 0 is a ticket raised on the seeding day. It stays well below the 120
   * days since the demo student joined.
   */
  daysAgo: number;
  /** The first message is the student's description of the doubt. */
  messages: { from: string; text: string }[];
}

/**
 * The from values are keys of DEMO_ACCOUNTS, not display names, and each conversation starts with
 * the student. The four tickets cover each status once. The payment ticket agrees with the rest of
 * the data: its ₹299 is the price of the apo-1 series, and DEMO_PURCHASES does not list apo-1, so
 * that series is still unbought for this student.
 */
export const DEMO_TICKETS: SeedTicket[] = [
  {
    subject: 'Doubt: Exception 1 vs Exception 4 of Section 300 IPC',
    category: 'academic',
    status: 'in_progress',
    daysAgo: 1,
    messages: [
      {
        from: 'student',
        text: 'Ma’am, both exceptions talk about heat of passion. How do I tell grave and sudden provocation apart from a sudden fight?',
      },
      {
        from: 'teacher',
        text: 'Exception 1 needs provocation by the deceased that deprives the accused of self-control. Exception 4 needs no provocation: a sudden fight upon a sudden quarrel, without premeditation and without undue advantage or cruel conduct. I will take this up in Thursday’s live class too.',
      },
    ],
  },
  {
    subject: 'Payment deducted but test series still locked',
    category: 'payment',
    status: 'open',
    daysAgo: 0,
    messages: [
      {
        from: 'student',
        text: 'I paid ₹299 for UP APO Prelims Mock 1 through UPI but it still shows Buy. The amount has been debited from my account.',
      },
    ],
  },
  {
    subject: 'Unable to open the Evidence Act notes PDF',
    category: 'technical',
    status: 'resolved',
    daysAgo: 6,
    messages: [
      { from: 'student', text: 'The Relevancy of Facts notes show a blank page on my phone.' },
      {
        from: 'admin',
        text: 'Hi Aarav, we have re-uploaded the file. Please open it again and tell us if the problem continues.',
      },
      { from: 'student', text: 'It opens now. Thank you!' },
    ],
  },
  {
    subject: 'Request for Hindi notes of CrPC',
    category: 'general',
    status: 'closed',
    daysAgo: 20,
    messages: [
      { from: 'student', text: 'Are the CrPC notes available in Hindi?' },
      {
        from: 'admin',
        text: 'Hindi notes for CrPC are part of the UP APO Prelims Crash Course. We are closing this ticket; raise a new doubt any time.',
      },
    ],
  },
];
