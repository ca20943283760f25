/*
 * Supplies the fixed roles and user records that the rest of the sandbox's seed data refers to.
 * The demo accounts, one for each role, are written out in full, while the other students are
 * built from short rows of name, mobile and days. PEOPLE joins both lists, demo accounts first.
 * Series and ticket messages name a person by key, so changing a key means changing those
 * references too.
 */
import type { RoleSlug } from '../lib/users';

export const ROLES: { slug: RoleSlug; name: string }[] = [
  { slug: 'super_admin', name: 'Super Admin' },
  { slug: 'admin', name: 'Admin' },
  { slug: 'teacher', name: 'Teacher' },
  { slug: 'student', name: 'Student' },
];

export interface SeedUser {
  /**
   * Must be unique across PEOPLE. The generated keys run from student1 to student11, so they never
   * meet the demo key student.
   */
  key: string;
  name: string;
  email: string;
  mobile: string | null;
  role: RoleSlug;
  /** Demo accounts sign in with the demo password; the others have none. */
  demo: boolean;
  /** Days before the seeding day on which the account was made. */
  joinedDaysAgo: number;
}

export const DEMO_ACCOUNTS: SeedUser[] = [
  {
    key: 'student',
    name: 'Aarav Mehta',
    email: 'student@quorvel.test',
    mobile: '9876543210',
    role: 'student',
    demo: true,
    joinedDaysAgo: 120,
  },
  {
    key: 'teacher',
    name: 'Adv. Meera Iyer',
    email: 'teacher@quorvel.test',
    mobile: '9811122233',
    role: 'teacher',
    demo: true,
    joinedDaysAgo: 400,
  },
  {
    key: 'admin',
    name: 'Rohit Khanna',
    email: 'admin@quorvel.test',
    mobile: '9822233344',
    role: 'admin',
    demo: true,
    joinedDaysAgo: 500,
  },
  {
    key: 'super_admin',
    name: 'Kavita Rao',
    email: 'superadmin@quorvel.test',
    mobile: '9833344455',
    role: 'super_admin',
    demo: true,
    joinedDaysAgo: 600,
  },
];

/**
 * Each student's email comes from the name: lower-cased, each run of other characters turned into
 * one dot, and a dot at either end cut off. An abbreviation's full stop and the space after it
 * form one run, so they give a single dot. Two equal names would give equal emails.
 */
const OTHER_PEOPLE: SeedUser[] = [
  {
    key: 'verma',
    name: 'Justice (Retd.) R. K. Verma',
    email: 'rk.verma@quorvel.test',
    mobile: '9844455566',
    role: 'teacher',
    demo: false,
    joinedDaysAgo: 380,
  },
  ...[
    ['Ananya Singh', '9700000001', 90],
    ['Mohd. Faizan Qureshi', '9700000002', 75],
    ['Sneha Kulkarni', '9700000003', 60],
    ['Harpreet Kaur', '9700000004', 45],
    ['Vikram Choudhary', '9700000005', 30],
    ['Pooja Nair', '9700000006', 21],
    ['Aditya Pandey', '9700000007', 14],
    ['Ritika Bansal', '9700000008', 7],
    ['Sandeep Yadav', '9700000009', 2],
    ['Neha Tripathi', '9700000010', 0],
    ['Arjun Reddy', '9700000011', 0],
  ].map(([name, mobile, days], index): SeedUser => ({
    key: `student${index + 1}`,
    name: name as string,
    email: `${(name as string)
      .toLowerCase()
      .replace(/[^a-z]+/g, '.')
      .replace(/^\.|\.$/g, '')}@example.in`,
    mobile: mobile as string,
    role: 'student',
    demo: false,
    joinedDaysAgo: days as number,
  })),
];

/**
 * Both lists are spread into a new array, but the user objects in it are the same ones
 * DEMO_ACCOUNTS holds.
 */
export const PEOPLE: SeedUser[] = [...DEMO_ACCOUNTS, ...OTHER_PEOPLE];
