import { Fragment, type ReactNode } from 'react';

import { useLocaleTag } from './appLocale';

type Props = { children: ReactNode };

/**
 * Draws its content anew when the language changes. Screens are wrapped in it, so that every text
 * passed through `tr` is looked up again; the navigators stay above it and keep their history.
 */
export function LocaleKeyed({ children }: Props) {
  const tag = useLocaleTag();
  return <Fragment key={tag}>{children}</Fragment>;
}
