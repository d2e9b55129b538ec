/*
 * Assembles the static shell of a web page: metadata, links and styles go into the head, and the
 * page passed as children fills the body. It keeps no state; the inline first-paint script does
 * the work needed before the app takes over.
 */
import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { AppColors } from '@/core/theme/app_colors';
import { defaultPalette } from '@/core/theme/palettes';

import { ContrastHead } from './contrast_head';
import { focusRingCss } from './focus_ring';
import { WebAppLinks } from './web_app_links';

import { FirstPaintScript } from './first_paint_script';

/** The HTML around every pre-rendered page of the web build. */
export function HtmlDocument({ children }: PropsWithChildren) {
  // The first-paint script must stay in the head: the parser runs it before reaching the body, so
  // its attribute is on the html element before any page content can be drawn. Placed after the
  // children, a page meant for the other kind of guest could flash.
  return (
    <html lang="ru">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={defaultPalette.baseBackground} />
        <meta name="description" content="Личный кабинет гостя Tavra" />
        <WebAppLinks />
        <ScrollViewStyleReset />
        <ContrastHead />
        <style
          dangerouslySetInnerHTML={{
            __html: `body{background-color:${AppColors.baseBackground};}${focusRingCss}`,
          }}
        />
        <FirstPaintScript />
      </head>
      <body>{children}</body>
    </html>
  );
}
