import { AppContainer } from './app_container';

let container: AppContainer | null = null;

/** The one container of the process, built on first use. */
export function processContainer(): AppContainer {
  container ??= new AppContainer();
  return container;
}
