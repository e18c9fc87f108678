/*
 * Mounts a real navigator host and records in `shownLog` which labelled page reports itself shown.
 * `Home` holds two pages in an indexed stack driven by `tab`, `/detail` is a third page pushed as
 * a route, and `tick` forces redraws that leave visibility alone. The tests change one of these
 * inside `step` and then compare the log, so a missing call and an extra call both fail.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigator';
import { IndexedStack } from '../ui/IndexedStack';
import { NavigatorHost } from './NavigatorHost';
import { useRouteShown } from './shown';

const shownLog: string[] = [];
const tab = signal(0);
const tick = signal(0);

function Page({ label }: { label: string }) {
  useRouteShown(() => shownLog.push(label));
  // Reading `tick.value` while rendering subscribes the page to it, so raising `tick` redraws the
  // page.
  return <p>{`${label} ${tick.value}`}</p>;
}

function Home() {
  return (
    <IndexedStack index={tab.value}>
      <Page label="offers" />
      <Page label="applications" />
    </IndexedStack>
  );
}

let root: HTMLElement;
let nav: AppNavigator;

// Effects run after the frame; the act() flushes them.
const step = async (change: () => void) => {
  await act(change);
  await act(() => {});
};

beforeEach(async () => {
  // Emptied before the render below, because mounting already logs the first page.
  shownLog.length = 0;
  tab.value = 0;
  root = document.createElement('div');
  document.body.append(root);
  nav = new AppNavigator(undefined);
  nav.setRoutes({ '/home': () => <Home />, '/detail': () => <Page label="detail" /> });
  nav.start('/home');
  await step(() => render(<NavigatorHost nav={nav} />, root));
});

afterEach(() => {
  render(null, root);
  root.remove();
});

describe('useRouteShown', () => {
  it('fires once per showing: mount, tab switch, uncover; never on re-render or under a sheet', async () => {
    expect(shownLog).toEqual(['offers']);

    await step(() => {
      tick.value += 1;
    });
    await step(() => void nav.open({ kind: 'sheet', render: () => <p>sheet</p> }));
    await step(() => nav.back());
    expect(shownLog).toEqual(['offers']);

    await step(() => {
      tab.value = 1;
    });
    expect(shownLog).toEqual(['offers', 'applications']);

    await step(() => void nav.pushNamed('/detail'));
    expect(shownLog).toEqual(['offers', 'applications', 'detail']);
    await step(() => nav.back());
    // The tab is still 1, so uncovering the home route makes only `applications` visible again.
    expect(shownLog).toEqual(['offers', 'applications', 'detail', 'applications']);

    await step(() => {
      tab.value = 0;
    });
    await step(() => {
      tick.value += 1;
    });
    // The last tick adds nothing: `offers` was already visible, so its `wasShown` is true.
    expect(shownLog).toEqual(['offers', 'applications', 'detail', 'applications', 'offers']);
  });

  it('keeps every page of an indexed stack mounted and only the chosen one visible', async () => {
    const slots = [...root.querySelectorAll<HTMLElement>('[data-testid="indexed-stack-slot"]')];
    expect(slots.map((slot) => slot.dataset.active)).toEqual(['true', 'false']);
    expect(slots[1]?.style.display).toBe('none');
    expect(slots[1]?.textContent).toContain('applications');
  });
});
