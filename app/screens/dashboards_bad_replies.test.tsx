import { describeBadReplies } from '../test_support/bad_replies';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { DashboardScreen } from './dashboard_screen';
import { TeacherDashboardScreen } from './teacher_dashboard_screen';

const stats = <Role extends 'student' | 'teacher' | 'admin'>(role: Role) =>
  `GET /${role}/dashboard-stats` as const;

describeBadReplies([
  {
    name: 'student dashboard',
    screen: DashboardScreen,
    replies: { [stats('student')]: stats('student') },
    fuzzed: stats('student'),
  },
  {
    name: 'teacher dashboard',
    screen: TeacherDashboardScreen,
    replies: { [stats('teacher')]: stats('teacher') },
    fuzzed: stats('teacher'),
  },
  {
    name: 'admin dashboard',
    screen: AdminDashboardScreen,
    replies: { [stats('admin')]: stats('admin') },
    fuzzed: stats('admin'),
  },
]);
