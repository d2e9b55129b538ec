/*
 * Turns an examination's status and date into coloured tags. The status picks its colours and icon
 * from a lookup table and its words from the model's labels, so the two must cover the same
 * statuses; the date tag has one fixed look.
 */
import { mdiCalendarBlankOutline, mdiCheckCircleOutline, mdiTimerSandEmpty } from '@mdi/js';

import { AppTag } from '@/core/components/app_tag';
import { AppColors } from '@/core/theme/app_colors';
import { formatDate } from '@/core/utils/dates';

import { ExaminationStatus } from '../examinations_models';

/**
 * The Record type demands an entry for each status, so a new status without a look fails type
 * checking. For example, ready gives dark green text on mint with a check mark.
 */
const LOOK: Readonly<Record<ExaminationStatus, { bg: string; fg: string; icon: string }>> = {
  scheduled: { bg: AppColors.neutralTag, fg: AppColors.greyText, icon: mdiCalendarBlankOutline },
  inProgress: { bg: 'rgba(245, 166, 35, 0.18)', fg: AppColors.navy, icon: mdiTimerSandEmpty },
  ready: { bg: AppColors.mint, fg: AppColors.darkGreen, icon: mdiCheckCircleOutline },
};

/** The examination's state as a small coloured tag. */
export function ExaminationStatusTag({ status }: { status: ExaminationStatus }) {
  const look = LOOK[status];
  return (
    <AppTag
      text={ExaminationStatus.labels[status]}
      backgroundColor={look.bg}
      textColor={look.fg}
      icon={look.icon}
    />
  );
}

/** The examination's day, white on green. */
export function ExaminationDateTag({ date }: { date: Date }) {
  return (
    <AppTag text={formatDate(date)} backgroundColor={AppColors.green} textColor={AppColors.white} />
  );
}
