/*
 * Checks which screens a session may show, passing the session number and the signed-in flag by
 * hand, so no real sign-in is needed. Each case builds its own SessionRoutes, whose record of keys
 * starts empty.
 */
import { SessionRoutes } from './session_routes';

const stack = (...routes: [string, string][]) => ({
  routes: routes.map(([name, key]) => ({ name, key })),
});

describe('screens of a session', () => {
  it('keeps a session’s own screens and refuses them to the next session or to nobody', () => {
    const routes = new SessionRoutes();
    const first = stack(['Home', 'home-1'], ['TicketDetail', 'ticket-1']);
    expect(routes.holdsForeign(first, 2, true)).toBe(false);
    // The first call recorded both keys under session 2; this one reads that record, so asking
    // twice gives the same answer.
    expect(routes.holdsForeign(first, 2, true)).toBe(false);
    // Logged out: history brings the stack back.
    expect(routes.holdsForeign(first, 3, false)).toBe(true);
    // The next person signed in: the same stack from history is still not theirs.
    expect(routes.holdsForeign(first, 4, true)).toBe(true);
    expect(routes.holdsForeign(stack(['Home', 'home-2']), 4, true)).toBe(false);
  });

  it.each(['Login', 'Otp', 'Signup'])('lets %s show in any session, signed in or not', (name) => {
    const routes = new SessionRoutes();
    expect(routes.holdsForeign(stack([name, 'k']), 1, true)).toBe(false);
    // The name decides before the key is looked up, so the change from session 1 to 2 does not
    // matter.
    expect(routes.holdsForeign(stack([name, 'k']), 2, false)).toBe(false);
  });

  it('refuses a signed-in screen when nobody is signed in, even one never seen', () => {
    expect(new SessionRoutes().belongs('Doubts', 'new', 1, false)).toBe(false);
  });
});
