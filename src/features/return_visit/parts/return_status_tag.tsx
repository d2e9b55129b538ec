/*
 * Turns a request's status into a coloured tag, taking the look from a local table and the wording
 * from the models' label lookup.
 */
import { mdiCheck, mdiClockOutline } from '@mdi/js';

import { AppTag } from '@/core/components/app_tag';
import { AppColors } from '@/core/theme/app_colors';

import { ReturnRequestStatus } from '../return_visit_models';

/**
 * Keyed by the full status union, so a status added to the models does not compile until it has a
 * look here. `created` has no icon, and the tag then gets undefined.
 */
const LOOK: Readonly<
  Record<ReturnRequestStatus, { background: string; text: string; icon?: string }>
> = {
  created: { background: AppColors.mint, text: AppColors.darkGreen },
  inProgress: { background: AppColors.warning, text: AppColors.white, icon: mdiClockOutline },
  confirmed: { background: AppColors.green, text: AppColors.white, icon: mdiCheck },
};

/** The state of a request: new, in progress or confirmed, as one of the common tags. */
export function ReturnStatusTag({
  status,
  testID,
}: {
  status: ReturnRequestStatus;
  testID?: string;
}) {
  const look = LOOK[status];
  return (
    <AppTag
      text={ReturnRequestStatus.label(status)}
      backgroundColor={look.background}
      textColor={look.text}
      icon={look.icon}
      testID={testID}
    />
  );
}
