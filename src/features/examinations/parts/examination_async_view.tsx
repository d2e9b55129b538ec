import { mdiMagnifyRemoveOutline } from '@mdi/js';
import type { ReactNode } from 'react';

import { AppIcon } from '@/core/components/app_icon';
import { type AsyncValue, AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { AppColors } from '@/core/theme/app_colors';

import { isMissingError } from '../examinations_models';

export interface ExaminationAsyncViewProps<T> {
  value: AsyncValue<T> & { readonly isFetching: boolean };
  data: (data: T) => ReactNode;
  onRetry: () => void;
  /** Shown, without a retry, when the server says the record does not exist. */
  notFound: string;
}

/** The empty view of a record that is not there: a crossed-out magnifier and the text. */
export function NotFoundView({ message }: { message: string }) {
  return (
    <EmptyView
      testID="examinations_not_found"
      message={message}
      icon={<AppIcon path={mdiMagnifyRemoveOutline} size={48} color={AppColors.lightGrey} />}
    />
  );
}

/** The common asynchronous view, except that a 404 or 422 shows the not-found text. */
export function ExaminationAsyncView<T>({
  value,
  data,
  onRetry,
  notFound,
}: ExaminationAsyncViewProps<T>) {
  if (value.status === 'error' && !value.isFetching && isMissingError(value.error)) {
    return <NotFoundView message={notFound} />;
  }
  return <AsyncValueView value={value} data={data} onRetry={onRetry} />;
}
