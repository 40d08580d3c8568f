// The admin session while the console is open: the minutes left of the wallet's verification,
// counted down once a minute, and the check every action asks first. An expired session says so
// once ("Session Expired", whose "OK" closes the console) and the countdown stops.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ADMIN_PROOF_VALIDITY_MS, type AdminState } from '@/chain/adminCheck/useAdmin';
import { alert } from '@/ui/alerts';

import { FRAME_TEXTS } from '../texts/adminTexts';

const SESSION_TICK_MS = 60000;
const SESSION_MINUTES = ADMIN_PROOF_VALIDITY_MS / 60000;

/** Minutes left of a session verified at `verifiedAt`, at `now`. */
const sessionMinutesLeft = (verifiedAt: number, now: number) =>
  Math.max(0, Math.ceil((ADMIN_PROOF_VALIDITY_MS - (now - verifiedAt)) / 60000));

export interface AdminSession {
  sessionMinutes: number;
  /**
   * True while the admin session holds; otherwise shows "Session Expired" (whose "OK" closes
   * the console) and answers false. Every action of every tab asks it first.
   */
  ensureSession: () => boolean;
}

export function useAdminSession(adminAccess: AdminState, goBack: () => void): AdminSession {
  const [sessionMinutes, setSessionMinutes] = useState(SESSION_MINUTES);
  // the latest of these for the timer and the alert's button, which outlive a render
  const latest = useRef({ adminAccess, goBack });
  useEffect(() => {
    latest.current = { adminAccess, goBack };
  });

  // a clock, not a load: it reads nothing, it only tells the time left
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const showExpired = useCallback(() => {
    alert(FRAME_TEXTS.sessionExpiredTitle, FRAME_TEXTS.sessionExpired, [
      { text: 'OK', onPress: () => latest.current.goBack() },
    ]);
  }, []);

  const ensureSession = useCallback(() => {
    if (latest.current.adminAccess.isSessionValid()) return true;
    stopTimer();
    showExpired();
    return false;
  }, [stopTimer, showExpired]);

  const { lastVerifiedAt } = adminAccess;
  useEffect(() => {
    stopTimer();
    timer.current = setInterval(() => {
      const access = latest.current.adminAccess;
      if (access.isSessionValid()) {
        setSessionMinutes(sessionMinutesLeft(access.lastVerifiedAt, Date.now()));
        return;
      }
      stopTimer();
      showExpired();
    }, SESSION_TICK_MS);
    return stopTimer;
  }, [lastVerifiedAt, stopTimer, showExpired]);

  return { sessionMinutes, ensureSession };
}
