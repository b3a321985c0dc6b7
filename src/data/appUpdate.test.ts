import { nextUpdateNotice, type UpdateAction, type UpdateNotice } from './appUpdate';

const waiting = (controlled: boolean): UpdateAction => ({ type: 'waiting', controlled });
const reload: UpdateAction = { type: 'reload' };

/** The notice after each action in turn, from none. */
const run = (actions: UpdateAction[]): UpdateNotice[] => {
  const seen: UpdateNotice[] = [];
  actions.reduce<UpdateNotice>((notice, action) => {
    const next = nextUpdateNotice(notice, action);
    seen.push(next);
    return next;
  }, 'none');
  return seen;
};

describe('when "A new version is ready" shows', () => {
  it.each<[string, UpdateAction[], UpdateNotice[]]>([
    ['a new version waits behind the running one', [waiting(true)], ['shown']],
    ['the first install: nothing runs the page yet', [waiting(false)], ['none']],
    ['a second new version while it shows: still the one notice', [waiting(true), waiting(true)], ['shown', 'shown']],
    ['after Reload, nothing more for this page', [waiting(true), reload, waiting(true)], ['shown', 'over', 'over']],
    ['a Reload before any notice changes nothing', [reload, waiting(true)], ['none', 'shown']],
    ['an uncontrolled page, then a controlled one', [waiting(false), waiting(true)], ['none', 'shown']],
  ])('%s', (_, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });
});
