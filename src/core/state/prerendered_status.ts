import { createContext } from 'react';

import type { AuthStatus } from '@/core/auth/auth_status';

/**
 * The sign-in status a page of the web build is pre-rendered with, where no sign-in can be
 * read; `unknown` (the splash) unless the route tree says which status its page is meant for.
 */
export const PrerenderedStatus = createContext<AuthStatus>('unknown');
