/*
 * Draws the guest's part of the settings: a card with name and login, a card of stay facts and a
 * card for the doctor. The profile's nullable fields are first turned into a list of ready-made
 * text rows, and the list is then drawn with lines between the rows. A group without data
 * disappears together with its heading. The doctor's number goes out through a callback, so
 * dialling is left to the parent. Nothing here holds state, and the heading and the round icon are
 * exported for the other settings groups.
 */
import {
  mdiAccount,
  mdiCakeVariant,
  mdiCalendarRange,
  mdiDoorOpen,
  mdiMedicalBag,
  mdiPhone,
  mdiSpa,
} from '@mdi/js';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { fullName, type DoctorInfo, type Profile } from '@/core/models/profile';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';

import { ageText, stayNightsText } from '../settings_models';

/**
 * One line of the stay card, already formatted as text, so the drawing code needs to know nothing
 * of the profile field behind it.
 */
interface InfoRow {
  /**
   * Serves as the React key and as the end of the row's testID, so it must be unique in the list,
   * and renaming it breaks lookups such as settings_row_stay.
   */
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /**
   * Grey text after the value, joined with a comma; null leaves out the comma too. The value
   * 05.03.1984 with the addition «41 год» reads «05.03.1984, 41 год».
   */
  readonly addition: string | null;
}

/**
 * Tests the nullable fields one after another and pushes a row for each that is present, so the
 * order of the pushes is the order on the screen. An empty result makes ProfileSection hide the
 * heading and the card.
 */
function stayRows(profile: Profile): InfoRow[] {
  const rows: InfoRow[] = [];
  if (profile.room !== null) {
    rows.push({
      key: 'room',
      icon: mdiDoorOpen,
      label: 'Номер',
      value: profile.room,
      addition: null,
    });
  }
  // A stay for which stayNightsText gives null keeps its dates and loses only the count of nights.
  if (profile.stay !== null) {
    rows.push({
      key: 'stay',
      icon: mdiCalendarRange,
      label: 'Даты пребывания',
      value: `${formatDate(profile.stay.arrival)} — ${formatDate(profile.stay.departure)}`,
      addition: stayNightsText(profile.stay),
    });
  }
  if (profile.program !== null) {
    rows.push({
      key: 'program',
      icon: mdiSpa,
      label: 'Программа',
      value: profile.program,
      addition: null,
    });
  }
  // Date and age are separate fields: without an age the row shows the date alone, and an age
  // without a birth date is not shown at all.
  if (profile.birthDate !== null) {
    rows.push({
      key: 'birth',
      icon: mdiCakeVariant,
      label: 'Дата рождения',
      value: formatDate(profile.birthDate),
      addition: profile.age !== null ? ageText(profile.age) : null,
    });
  }
  return rows;
}

export function GroupLabel({ text }: { text: string }) {
  return (
    <AppText role="titleSmall" accessibilityRole="header" style={styles.groupLabel}>
      {text}
    </AppText>
  );
}

export function RoundIcon({ path }: { path: string }) {
  return (
    <View style={styles.roundIcon}>
      <AppIcon path={path} size={22} color={AppColors.green} />
    </View>
  );
}

/**
 * Puts a line before each child but the first, so three rows get two lines and a single row none.
 * It calls map on children directly and therefore needs a real array, which a lone rows.map(...)
 * expression between the tags provides.
 */
function Divided({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Position and phone are left out when null. The number goes to onCall exactly as it is displayed,
 * with any spaces and brackets.
 */
function DoctorCard({ doctor, onCall }: { doctor: DoctorInfo; onCall: (phone: string) => void }) {
  return (
    <AppCard padding={space.l} shadow testID="settings_doctor">
      <View style={styles.doctorRow}>
        <RoundIcon path={mdiMedicalBag} />
        <View style={styles.column}>
          <AppText role="titleSmall" style={styles.bold}>
            {doctor.name}
          </AppText>
          {doctor.position !== null ? <AppText role="bodySmall">{doctor.position}</AppText> : null}
          {doctor.phone !== null ? (
            <Pressable
              testID="settings_doctor_phone"
              accessibilityRole="link"
              accessibilityLabel={`Позвонить: ${doctor.phone}`}
              onPress={() => onCall(doctor.phone!)}
              style={styles.phone}
            >
              <AppIcon path={mdiPhone} size={18} color={AppColors.green} />
              <AppText role="bodyMedium" style={styles.phoneText}>
                {doctor.phone}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/** The guest, the stay and the attending doctor. */
export function ProfileSection({
  profile,
  onCallDoctor,
}: {
  profile: Profile;
  /**
   * Gets the number unprocessed; the caller has to reduce it to what a dialler accepts.
   */
  onCallDoctor: (phone: string) => void;
}) {
  // Worked out before the markup because its length decides whether the stay group appears.
  const rows = stayRows(profile);
  return (
    <View style={styles.section}>
      <AppCard padding={space.l} shadow>
        <View style={styles.personRow}>
          <View style={styles.avatar}>
            <AppIcon path={mdiAccount} size={32} color={AppColors.white} />
          </View>
          <View style={styles.column}>
            <AppText role="titleMedium" style={styles.bold} testID="settings_full_name">
              {fullName(profile)}
            </AppText>
            <AppText role="bodySmall">{`Логин: ${profile.login}`}</AppText>
          </View>
        </View>
      </AppCard>
      {rows.length > 0 ? (
        <>
          <GroupLabel text="Пребывание" />
          <AppCard padding={space.l} shadow testID="settings_stay">
            <Divided>
              {rows.map((row) => (
                <View key={row.key} style={styles.infoRow} testID={`settings_row_${row.key}`}>
                  <AppIcon path={row.icon} size={22} color={AppColors.green} />
                  <View style={styles.column}>
                    <AppText role="bodySmall">{row.label}</AppText>
                    <AppText role="bodyMedium" style={styles.value}>
                      {row.value}
                      {row.addition !== null ? (
                        <AppText role="bodyMedium" style={styles.addition}>
                          {`, ${row.addition}`}
                        </AppText>
                      ) : null}
                    </AppText>
                  </View>
                </View>
              ))}
            </Divided>
          </AppCard>
        </>
      ) : null}
      {profile.doctor !== null ? (
        <>
          <GroupLabel text="Лечащий врач" />
          <DoctorCard doctor={profile.doctor} onCall={onCallDoctor} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The circles come from a radius of half the side, 28 for 56 and 22 for 44, so size and radius
 * change together. In the column, flex: 1 gives the text the width left beside the icon, so long
 * text wraps inside the card.
 */
const styles = StyleSheet.create({
  section: { gap: space.m },
  groupLabel: { fontWeight: '700', color: AppColors.navy, marginTop: space.s },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: space.l },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: space.xxs },
  bold: { fontWeight: '700', color: AppColors.navy },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.s },
  divider: { height: 1, backgroundColor: AppColors.outline },
  value: { fontWeight: '600' },
  addition: { fontWeight: '400', color: AppColors.greyText },
  doctorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.l },
  roundIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  phoneText: { color: AppColors.green, fontWeight: '600' },
});
