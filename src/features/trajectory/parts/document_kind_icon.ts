import {
  mdiClipboardTextOutline,
  mdiFileDocumentOutline,
  mdiFlaskOutline,
  mdiLightbulbOnOutline,
  mdiTextBoxOutline,
} from '@mdi/js';

import type { DocumentKind } from '../trajectory_models';

/** The icon of a kind of document. */
export const DOCUMENT_KIND_ICONS: Readonly<Record<DocumentKind, string>> = {
  conclusion: mdiClipboardTextOutline,
  epicrisis: mdiTextBoxOutline,
  recommendation: mdiLightbulbOnOutline,
  analysis: mdiFlaskOutline,
  other: mdiFileDocumentOutline,
};
