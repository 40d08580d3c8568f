// The CREATE tab's state, kept by the Rooms screen so that switching tabs or forms keeps what was
// typed, and its two submissions, one at a time. A created room resets the room form; a
// created tournament resets the tournament form; a refusal or a failure leaves both as typed.
import { useCallback, useRef, useState } from 'react';

import { playerErrorText } from '@/chain/transactions/playerErrors';
import type { PlayerWriteResult } from '@/chain/transactions/playerWrite';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  checkRoomForm,
  checkTournamentForm,
  CREATE_TEXTS,
  createRoomOnChain,
  createTournamentOnChain,
  EMPTY_ROOM_FORM,
  EMPTY_TOURNAMENT_FORM,
  type Refusal,
  type RoomForm,
  type TournamentForm,
} from './roomCreation';
import { NOT_CONFIRMED_TITLE } from '../roomsChain';

export type CreateFormKind = 'room' | 'tournament';

export interface CreateForms {
  form: CreateFormKind;
  setForm: (form: CreateFormKind) => void;
  room: RoomForm;
  setRoom: (patch: Partial<RoomForm>) => void;
  tournament: TournamentForm;
  setTournament: (patch: Partial<TournamentForm>) => void;
  submitting: boolean;
  isSeekerHolder: boolean;
  handleSubmitApplication: () => Promise<void>;
  handleSubmitTournament: () => Promise<void>;
}

/** `onRoomCreated` runs from the "OK" of "Room Created!" (the Rooms screen shows ROOMS). */
export function useCreateForms(onRoomCreated: () => void): CreateForms {
  const wallet = useWallet();
  const { alert } = useAlert();
  const [form, setForm] = useState<CreateFormKind>('room');
  const [room, setRoomState] = useState<RoomForm>(EMPTY_ROOM_FORM);
  const [tournament, setTournamentState] = useState<TournamentForm>(EMPTY_TOURNAMENT_FORM);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const setRoom = useCallback((patch: Partial<RoomForm>) => setRoomState((r) => ({ ...r, ...patch })), []);
  const setTournament = useCallback(
    (patch: Partial<TournamentForm>) => setTournamentState((t) => ({ ...t, ...patch })),
    [],
  );

  const hasWallet = wallet.connected && wallet.publicKey !== null;
  const isSeekerHolder = hasWallet && wallet.isSeekerHolder;

  /** Runs one submission at a time; a refusal before it starts shows its alert and sends nothing. */
  const submit = useCallback(
    async (
      checked: { ok: true; send: () => Promise<PlayerWriteResult> } | { ok: false; refusal: Refusal },
      done: { title: string; message: string; pending: string; onOk?: () => void; reset: () => void },
      failedLog: string,
    ) => {
      if (submittingRef.current) return;
      if (!checked.ok) {
        alert(...checked.refusal);
        return;
      }
      submittingRef.current = true;
      setSubmitting(true);
      try {
        const sent = await checked.send();
        if (sent.status === 'pending') {
          // it may still land: neither created nor failed, and the form stays as typed
          void haptics.warning();
          alert(NOT_CONFIRMED_TITLE, done.pending);
          return;
        }
        void haptics.success();
        alert(done.title, done.message, [{ text: 'OK', onPress: done.onOk }]);
        done.reset();
      } catch (error) {
        logger.error(failedLog, error);
        void haptics.error();
        alert(CREATE_TEXTS.failedTitle, playerErrorText(error, CREATE_TEXTS.failed));
      } finally {
        submittingRef.current = false;
        setSubmitting(false);
      }
    },
    [alert],
  );

  const handleSubmitApplication = useCallback(async () => {
    const checked = checkRoomForm(room, hasWallet, isSeekerHolder);
    await submit(
      checked.ok ? { ok: true, send: () => createRoomOnChain(wallet, checked.value) } : checked,
      {
        title: CREATE_TEXTS.roomCreatedTitle,
        message: CREATE_TEXTS.roomCreated(room.name),
        pending: CREATE_TEXTS.roomPending(room.name),
        onOk: onRoomCreated,
        reset: () => setRoomState(EMPTY_ROOM_FORM),
      },
      CREATE_TEXTS.failedLog,
    );
  }, [room, hasWallet, isSeekerHolder, wallet, submit, onRoomCreated]);

  const handleSubmitTournament = useCallback(async () => {
    const checked = checkTournamentForm(tournament, hasWallet);
    await submit(
      checked.ok ? { ok: true, send: () => createTournamentOnChain(wallet, checked.value) } : checked,
      {
        title: CREATE_TEXTS.tournamentCreatedTitle,
        message: CREATE_TEXTS.tournamentCreated(tournament.name),
        pending: CREATE_TEXTS.tournamentPending(tournament.name),
        reset: () => setTournamentState(EMPTY_TOURNAMENT_FORM),
      },
      CREATE_TEXTS.tournamentFailedLog,
    );
  }, [tournament, hasWallet, wallet, submit]);

  return {
    form,
    setForm,
    room,
    setRoom,
    tournament,
    setTournament,
    submitting,
    isSeekerHolder,
    handleSubmitApplication,
    handleSubmitTournament,
  };
}
