/*
 * Maps the icon names that info items carry to Material Design icon paths. A name without an entry
 * still gets a usable icon, so new names in the data don't break a card.
 */
import {
  mdiCalendarTextOutline,
  mdiCashMultiple,
  mdiClockPlusOutline,
  mdiDoorOpen,
  mdiFaceAgent,
  mdiFlagOutline,
  mdiFlaskOutline,
  mdiFlowerOutline,
  mdiFormatListChecks,
  mdiInformationOutline,
  mdiLeaf,
  mdiMedicalBag,
  mdiSilverwareForkKnife,
  mdiTreeOutline,
  mdiWaterOutline,
  mdiWifi,
} from '@mdi/js';

const ICONS: Readonly<Record<string, string>> = {
  doctor: mdiMedicalBag,
  price: mdiCashMultiple,
  wifi: mdiWifi,
  excursion: mdiFlagOutline,
  rooms: mdiDoorOpen,
  guest_service: mdiFaceAgent,
  free_time: mdiTreeOutline,
  extend_stay: mdiClockPlusOutline,
  schedule: mdiCalendarTextOutline,
  lab: mdiFlaskOutline,
  preparation: mdiFormatListChecks,
  diet: mdiLeaf,
  menu: mdiSilverwareForkKnife,
  water: mdiWaterOutline,
  phyto: mdiFlowerOutline,
};

/** The icon path of an item's icon name (compared exactly); the information sign otherwise. */
export function infoIcon(name: string): string {
  // The own-property check matters for names like "constructor", which a plain lookup would find
  // on `Object.prototype` and return as a function.
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : mdiInformationOutline;
}
