import { lazy, Suspense, type ComponentType } from 'react';

import { preloadable } from '../services/codePreload';

// The stock calendar and clock pickers, fetched together the first time either is drawn (and in the
// background once the first screen is up); nothing shows in their place until then.

type PickerLibrary = typeof import('./pickerLibrary');

const load = preloadable(() => import('./pickerLibrary'));

function lazyPicker<P extends object>(pick: (library: PickerLibrary) => ComponentType<P>) {
  const Picker = lazy(async () => ({ default: pick(await load()) }));
  function LazyPicker(props: P) {
    return (
      <Suspense fallback={null}>
        <Picker {...props} />
      </Suspense>
    );
  }
  return LazyPicker;
}

export const Calendar = lazyPicker((library) => library.Calendar);
export const TimePickerModal = lazyPicker((library) => library.TimePickerModal);
