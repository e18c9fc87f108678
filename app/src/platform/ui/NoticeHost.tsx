/*
 * Turns the two lists kept in notices.ts into markup and holds no state of its own. The host
 * receives nothing as props, so it depends on reading `value` of both lists while it renders.
 */
import { mdiBellPlus } from '@mdi/js';
import { Icon } from './Icon.tsx';
import './NoticeHost.css';
import { type Notice, notices, toasts } from './notices.ts';

function NoticeCard({ notice }: { notice: Notice }) {
  // A style that leaves out `background` or `color` sets nothing inline, so the stylesheet's look
  // shows through.
  const { background, color, icon, halo } = notice.style;
  return (
    <div
      class={halo ? 'torvel-notice torvel-notice--halo' : 'torvel-notice'}
      data-testid="notice"
      role="status"
      style={{ background, color }}
    >
      {icon && <Icon path={mdiBellPlus} testId="notice-icon" />}
      <div class="torvel-notice__texts">
        <div class="torvel-notice__title" data-testid="notice-title">
          {notice.title}
        </div>
        <div class="torvel-notice__message" data-testid="notice-message">
          {notice.message}
        </div>
      </div>
    </div>
  );
}

/** Draws the notices (top, newest last) and the toasts (bottom) that notices.ts holds. */
export function NoticeHost() {
  // Both live regions stay mounted when their lists are empty, since screen readers announce
  // additions to a region that already exists. Keys are ids, not positions, so removing the oldest
  // notice leaves the other cards' elements in place.
  return (
    <>
      <div class="torvel-notices" aria-live="polite">
        {notices.value.map((notice) => (
          <NoticeCard key={notice.id} notice={notice} />
        ))}
      </div>
      <div class="torvel-toasts" aria-live="polite">
        {toasts.value.map((toast) => (
          <div key={toast.id} class="torvel-toast" data-testid="toast" role="status">
            {toast.message}
          </div>
        ))}
      </div>
    </>
  );
}
