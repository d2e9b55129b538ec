import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

const APP_NAME = 'Tavra';

/** Screen names by location: a fixed path, or a path prefix ending in "/" for a parameter. */
const SCREEN_NAMES: readonly (readonly [string, string])[] = [
  ['/login', 'Вход'],
  ['/home', 'Главная'],
  ['/home/info', 'Информация'],
  ['/home/feedback', 'Обратная связь'],
  ['/home/feedback/survey/', 'Опрос'],
  ['/home/chat', 'Чат'],
  ['/home/services', 'Услуги'],
  ['/home/return', 'Вернуться снова'],
  ['/schedule', 'Расписание'],
  ['/examinations', 'Обследование'],
  ['/examinations/category/', 'Обследование'],
  ['/examinations/item/', 'Результаты обследования'],
  ['/examinations/measurements', 'Измерения'],
  ['/trajectory', 'Траектория здоровья'],
  ['/trajectory/bio-age/', 'Биологический возраст'],
  ['/trajectory/documents/', 'Документ'],
  ['/trajectory/measurements', 'Измерения'],
  ['/bill', 'Счёт'],
  ['/notifications', 'Уведомления'],
  ['/settings', 'Настройки'],
];

/** The browser tab's title for a location: the screen's name and the app's, or the app's alone. */
export function documentTitle(path: string): string {
  const bare = path.split(/[?#]/, 1)[0].replace(/(.)\/+$/, '$1');
  const match = SCREEN_NAMES.find(([at]) =>
    at.endsWith('/') ? bare.startsWith(at) && !bare.slice(at.length).includes('/') : bare === at,
  );
  return match === undefined ? APP_NAME : `${match[1]} — ${APP_NAME}`;
}

/** Keeps the web build's document title on the screen shown. */
export function useDocumentTitle(): void {
  const path = usePathname();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = documentTitle(path);
    }
  }, [path]);
}
