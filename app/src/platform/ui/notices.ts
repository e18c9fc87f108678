import { signal } from '@preact/signals';

// Notices (title and message at the top of the screen for 3 s) and toasts (a short line at the
// bottom). This module only keeps what is on screen; NoticeHost draws it.

export interface NoticeStyle {
  /** CSS colour of the background; translucent grey when absent. */
  background?: string;
  /** CSS colour of the title and message; white when absent. */
  color?: string;
  /** Shows the add-alert icon (a bell with a plus sign) before the texts. */
  icon?: boolean;
  /**
   * A thin dark outline around the texts: for light text on a mid-tone background that does not
   * give it enough contrast by itself, so that both colours stay as they are.
   */
  halo?: boolean;
}

export const noticeStyles = {
  error: { background: '#EF8966', color: '#000000', icon: true },
  success: { background: '#66BB6A', color: '#000000', icon: true },
  /** The role-routing notice: the error colour without the icon. */
  roleError: { background: '#EF8966', color: '#000000', icon: false },
} satisfies Record<string, NoticeStyle>;

export interface Notice {
  id: number;
  title: string;
  message: string;
  style: NoticeStyle;
}

export interface Toast {
  id: number;
  message: string;
  length: 'short' | 'long';
}

export const NOTICE_DURATION_MS = 3000;
export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

let nextId = 1;
const noticeList = signal<Notice[]>([]);
const toastList = signal<Toast[]>([]);

/** What is on screen now, oldest first. */
export const notices = noticeList;
export const toasts = toastList;

export function showNotice(title: string, message: string, style: NoticeStyle = {}): Notice {
  const notice: Notice = { id: nextId++, title, message, style };
  noticeList.value = [...noticeList.value, notice];
  setTimeout(() => dismissNotice(notice.id), NOTICE_DURATION_MS);
  return notice;
}

export function dismissNotice(id: number): void {
  noticeList.value = noticeList.value.filter((n) => n.id !== id);
}

export function showToast(message: string, length: 'short' | 'long' = 'short'): Toast {
  const toast: Toast = { id: nextId++, message, length };
  toastList.value = [...toastList.value, toast];
  setTimeout(() => {
    toastList.value = toastList.value.filter((t) => t.id !== toast.id);
  }, TOAST_DURATION_MS[length]);
  return toast;
}

/** Drops everything on screen; tests use it between cases. */
export function clearNotices(): void {
  noticeList.value = [];
  toastList.value = [];
}
