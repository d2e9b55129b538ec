import { lazy, Suspense, useState } from 'react';

import type { ArrivalPickerProps } from './arrival_picker';

// The calendar and the date picker behind it are most of the return visit's code, and most
// visits never open it: its code is fetched the first time the guest opens it.
const LoadedArrivalPicker = lazy(() =>
  import('./arrival_picker').then((module) => ({ default: module.ArrivalPicker })),
);

/** The arrival calendar, its code loaded on the first open; nothing is drawn before it. */
export function ArrivalPicker(props: ArrivalPickerProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <LoadedArrivalPicker {...props} />
    </Suspense>
  );
}
