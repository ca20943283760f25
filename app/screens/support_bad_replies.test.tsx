import { describeBadReplies, recorded } from '../test_support/bad_replies';
import { DoubtsScreen } from './doubts_screen';
import { TicketDetailScreen } from './ticket_detail_screen';

const ticket = recorded['GET /support/tickets'].data[0];

describeBadReplies([
  {
    name: 'doubts',
    screen: DoubtsScreen,
    route: { name: 'Doubts' },
    replies: { 'GET /support/tickets': 'GET /support/tickets' },
    fuzzed: 'GET /support/tickets',
  },
  {
    name: 'ticket detail',
    screen: TicketDetailScreen,
    route: {
      name: 'TicketDetail',
      params: {
        id: String(ticket.id),
        listed: JSON.stringify({ id: ticket.id, subject: ticket.subject }),
      },
    },
    replies: { [`GET /support/tickets/${ticket.id}`]: 'GET /support/tickets/id' },
    fuzzed: `GET /support/tickets/${ticket.id}`,
  },
]);
