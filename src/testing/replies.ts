/** Schedule replies as the cloud sends them, small enough to read in a test. */
export const groupReply = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Groep ${id}`,
  start_time: '08:00',
  end_time: '09:00',
  completed_at: null,
  mandatory: 1,
  color: 'ffcc00',
  follow_previous: 0,
  use_pal: false,
  continue_next_day: 0,
  notification: 1,
  tag_name: 'Gezondheid',
  url_title: null,
  tasks: [] as unknown[],
  ...overrides,
});

/**
 * Every task gets position 1 unless overridden, so a test that depends on order must number its
 * tasks itself.
 */
export const taskReply = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  description: `Taak ${id}`,
  position: 1,
  color: 'ffffff',
  mandatory: 1,
  completed_at: null,
  icon_object: null,
  url_title: null,
  ...overrides,
});

/**
 * Only the date and groups vary by default: replies for two different dates both carry id 501 and
 * `updated` 'v1'. Overrides are spread last, so they replace whole fields, even `date` or
 * `task_groups`, without merging into them.
 */
export const scheduleReply = (date: string, taskGroups: unknown[], overrides: Record<string, unknown> = {}) => ({
  user: { id: 12, first_name: 'Demo', last_name: 'Gebruiker', username: 'demo' },
  id: 501,
  date,
  updated: 'v1',
  task_groups: taskGroups,
  available_colorlabels: [{ name: 'Gezondheid', color: 'ffcc00' }],
  viewable_history: 1,
  show_icons: 1,
  edit_allowed: 0,
  ...overrides,
});
