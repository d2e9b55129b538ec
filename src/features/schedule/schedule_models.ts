import { asJsonList } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { ScheduleItem } from '@/core/models/schedule_item';
import { parseApiDate } from '@/core/utils/dates';

export {
  placeLine,
  ScheduleItem,
  ScheduleKind,
  ScheduleStatus,
  showDetails,
  timeLabel,
  withFavorite,
} from '@/core/models/schedule_item';

/** The entries of one day, in the server's order. */
export interface ScheduleDay {
  readonly date: Date;
  readonly items: readonly ScheduleItem[];
}

export const ScheduleDay = {
  fromJson(json: JsonMap): ScheduleDay {
    return {
      date: parseApiDate(Json.reqString(json, 'date')),
      items: asJsonList(json.items).map(ScheduleItem.fromJson),
    };
  },
};

/** The day with every entry of the item's id replaced by it; an unknown id changes nothing. */
export function replaceItem(day: ScheduleDay, item: ScheduleItem): ScheduleDay {
  if (!day.items.some((i) => i.id === item.id)) return day;
  return { date: day.date, items: day.items.map((i) => (i.id === item.id ? item : i)) };
}
