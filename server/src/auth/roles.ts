/** The roles an account may hold, by the ids that the app routes on and the server checks. */
export const ROLE = {
  /** A company's account: publishes its company's offers and reads their applications. */
  company: '1',
  /** The role chooser: the institute's staff, who choose which home to open. */
  chooser: '2',
  /** A job-seeker: applies to offers. */
  jobSeeker: '3',
  /** The institute's own view: its dashboard. */
  institute: '4',
} as const;

export type RoleId = (typeof ROLE)[keyof typeof ROLE];
