// Every path the app opens. The files under app/src/app lay the same paths out for the router; screens
// build them only here, so a page that moves or takes a new parameter changes in one place.

const encode = encodeURIComponent;

export const Routes = {
  home: '/',
  spaces: '/spaces',
  search: '/search',
  me: '/me',
  login: '/login',
  scan: '/scan',
  shopping: '/shopping',
  reminders: '/reminders',
  restore: '/restore',
  terms: '/legal/terms',
  privacy: '/legal/privacy',
  /** The import page; with a space, the rows go into that space. */
  import: (spaceId?: string) => (spaceId == null ? '/import' : `/import?space=${encode(spaceId)}`),
  item: (id: string) => `/items/${encode(id)}`,
  space: (id: string) => `/spaces/${encode(id)}`,
} as const;
