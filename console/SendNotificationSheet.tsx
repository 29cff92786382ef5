// A push notification to an audience, in English and in Urdu. The reach of the audience chosen
// is asked afresh at each change; only the answer of the last question counts, and the question
// before sending names a count only when it belongs to the audience chosen now.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { isRecord, numberOf } from '../core/narrow';
import { useNav } from '../core/nav';
import { useAuth } from '../core/session';
import { useSubmit } from '../core/submit';
import { Empty, Footnote } from '../kit/blocks';
import { Chips, Field, Group, SectionHeader, Segmented } from '../kit/controls';
import type { Choice } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { num } from '../kit/format';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { Txt } from '../kit/Txt';

/**
 * Kept as a constant list so that the Audience type is drawn from it: a value added here widens
 * the type, and audienceChoices needs its own entry to offer it.
 */
export const AUDIENCES = ['ME', 'OWNERS', 'GUESTS', 'ALL'] as const;
export type Audience = (typeof AUDIENCES)[number];
type Category = 'ANNOUNCEMENT' | 'UPDATE' | 'SECURITY';
type Priority = 'NORMAL' | 'URGENT';

/**
 * The count carries the audience it was asked for. Without that, sendQuestion could not tell a
 * fresh count from one left over from the previous choice.
 */
export type ReachPreview = { audience: Audience; users: number; devices: number };

/**
 * This list and the two after it are functions, not constants, so t runs at each render and the
 * labels follow the language in use then.
 */
const categoryChoices = (): Choice<Category>[] => [
  { value: 'ANNOUNCEMENT', label: t('Announcement', 'اعلان') },
  { value: 'UPDATE', label: t('App update', 'ایپ اپ ڈیٹ') },
  { value: 'SECURITY', label: t('Security', 'سیکیورٹی') },
];
const priorityChoices = (): Choice<Priority>[] => [
  { value: 'NORMAL', label: t('Normal', 'عام') },
  { value: 'URGENT', label: t('Urgent', 'فوری') },
];
const audienceChoices = (): Choice<Audience>[] => [
  { value: 'ME', label: t('Only me', 'صرف مجھے') },
  { value: 'OWNERS', label: t('Owners', 'مالکان') },
  { value: 'GUESTS', label: t('Not signed in', 'بغیر لاگ ان') },
  { value: 'ALL', label: t('Everyone', 'سب') },
];

/** The question before sending: a count only when the preview held is the audience's own. */
export function sendQuestion(audience: Audience, preview: ReachPreview | null): string {
  // With OWNERS chosen and a preview still held for ALL, the count would be the wrong one, so the
  // question goes without a number. The same holds when no preview came.
  if (preview === null || preview.audience !== audience) return t('Send to all?', 'سب کو بھیجیں؟');
  const n = num(preview.users);
  return t(`Send to ${n} people?`, `${n} لوگوں کو بھیجیں؟`);
}

/**
 * The four text fields under the names the server takes and useSubmit's errors are read by, so one
 * key serves the state, the request and the message under the field.
 */
type Texts = { title: string; title_urdu: string; body: string; body_urdu: string };

/**
 * Holds the message, asks the reach of the audience chosen, and sends. The reach is only
 * information: Send does not wait for it, and a failed preview blocks nothing. A user without the
 * sending right sees the notice in place of the form, and neither the preview nor Send is offered.
 */
export function SendNotificationSheet() {
  const nav = useNav();
  const { user } = useAuth();
  const allowed = user?.can_send_notifications === true;
  const [texts, setTexts] = useState<Texts>({ title: '', title_urdu: '', body: '', body_urdu: '' });
  const [category, setCategory] = useState<Category>('ANNOUNCEMENT');
  const [priority, setPriority] = useState<Priority>('NORMAL');
  // Starts at the narrowest audience, the user alone. The effect below asks the reach of this same
  // value, so a change of the start value must be made in both places.
  const [audience, setAudience] = useState<Audience>('ME');
  const [preview, setPreview] = useState<ReachPreview | null>(null);
  const { busy, errors, run } = useSubmit();
  // each question of the reach has its own ticket; only the newest one's answer is taken
  const ticket = useRef(0);

  // With no dependencies the function stays the same across renders; otherwise the effect that
  // lists it would run again after each render and ask anew.
  const ask = useCallback((chosen: Audience) => {
    // Say OWNERS takes ticket 2 and ALL then takes ticket 3. If the answer for OWNERS comes last,
    // 2 is no longer the current ticket and it is dropped, so the count for ALL stays.
    ticket.current += 1;
    const mine = ticket.current;
    // Goes straight through api and not through run, so the preview neither turns the sheet busy
    // nor sets errors on its fields.
    api<unknown>('/platform/notifications/preview/', { method: 'POST', body: { audience: chosen } })
      .then((answer) => {
        if (ticket.current !== mine) return;
        // An answer that is no record, or lacks either number, gives undefined and ends as no
        // preview, which hides the reach line rather than showing half of it.
        const users = isRecord(answer) ? numberOf(answer.users) : undefined;
        const devices = isRecord(answer) ? numberOf(answer.devices) : undefined;
        setPreview(
          users === undefined || devices === undefined
            ? null
            : { audience: chosen, users, devices },
        );
      })
      .catch(() => {
        // The ticket counts for failures too: a late failure of an earlier question must not wipe
        // out the newer count.
        if (ticket.current === mine) setPreview(null);
      });
  }, []);

  // The first reach is asked on opening, and only with the right to send.
  useEffect(() => {
    if (allowed) ask('ME');
    return () => {
      // closed: whatever is still on its way is dropped
      ticket.current += 1;
    };
  }, [allowed, ask]);

  const choose = (next: Audience) => {
    // A press on the audience already chosen asks nothing, so the count on screen is left as it
    // is.
    if (next === audience) return;
    // The preview held is not cleared here; it is replaced when the new answer comes, and until
    // then sendQuestion tells it by its audience.
    setAudience(next);
    ask(next);
  };

  // Merges into the newest state and not the one of this render, so two changes in quick
  // succession both survive.
  const set = (patch: Partial<Texts>) => setTexts((now) => ({ ...now, ...patch }));
  // English title and message are needed, the Urdu ones are not. Spaces alone do not count, in
  // line with the trimming in post.
  const ready = texts.title.trim() !== '' && texts.body.trim() !== '';

  // Sends what is in the state when it is called. send is the one way to it: directly for the
  // user's own phone, after a yes for the wider audiences.
  const post = async () => {
    const done = await run(
      () =>
        api('/platform/notifications/', {
          method: 'POST',
          body: {
            title: texts.title.trim(),
            title_urdu: texts.title_urdu.trim(),
            body: texts.body.trim(),
            body_urdu: texts.body_urdu.trim(),
            category,
            priority,
            audience,
          },
        }),
      t('Notification sent', 'نوٹیفیکیشن بھیج دیا گیا'),
    );
    // Undefined means the sending did not go through: the sheet stays open with the texts and the
    // errors beside the fields.
    if (done !== undefined) nav.back();
  };

  const send = () => {
    if (!ready) return;
    // A trial to oneself reaches nobody else, so it goes without the question. The other three
    // audiences pass through the alert, where Cancel sends nothing.
    if (audience === 'ME') {
      void post();
      return;
    }
    showAlert(
      sendQuestion(audience, preview),
      t('It goes now and cannot be taken back.', 'یہ ابھی چلا جائے گا اور واپس نہیں ہو سکتا۔'),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Send now', 'ابھی بھیجیں'), onPress: () => void post() },
      ],
    );
  };

  // Without the right onSave is left undefined, so the header is given nothing to call, whatever
  // the state of the texts.
  return (
    <Sheet
      header={
        <SheetHeader
          title="Send notification"
          urdu="نوٹیفیکیشن بھیجیں"
          onCancel={() => nav.back()}
          onSave={allowed ? send : undefined}
          saveLabel={t('Send', 'بھیجیں')}
          busy={busy}
          disabled={!ready}
        />
      }
    >
      <View style={styles.body}>
        {!allowed ? (
          <Empty
            icon="lock"
            title="No access"
            urdu="اجازت نہیں"
            text={t(
              'Sending notifications is not among your rights.',
              'نوٹیفیکیشن بھیجنے کی آپ کو اجازت نہیں۔',
            )}
          />
        ) : (
          <>
            <SectionHeader en="Message" ur="پیغام" />
            <Group>
              <Field
                label="Title (English)"
                urdu="ٹائٹل (انگریزی)"
                value={texts.title}
                onChange={(title) => set({ title })}
                maxLength={65}
                error={errors.title}
              />
              <Field
                label="Title (Urdu)"
                urdu="ٹائٹل"
                value={texts.title_urdu}
                onChange={(title_urdu) => set({ title_urdu })}
                maxLength={65}
                error={errors.title_urdu}
              />
              <Field
                label="Message (English)"
                urdu="پیغام (انگریزی)"
                value={texts.body}
                onChange={(body) => set({ body })}
                multiline
                maxLength={240}
                error={errors.body}
              />
              <Field
                label="Message (Urdu)"
                urdu="پیغام"
                value={texts.body_urdu}
                onChange={(body_urdu) => set({ body_urdu })}
                multiline
                maxLength={240}
                error={errors.body_urdu}
              />
            </Group>
            <SectionHeader en="Kind" ur="قسم" />
            <Chips items={categoryChoices()} value={category} onChange={setCategory} />
            <View style={styles.gap} />
            <Segmented items={priorityChoices()} value={priority} onChange={setPriority} />
            <SectionHeader en="Who gets it" ur="کس کو" />
            <Segmented items={audienceChoices()} value={audience} onChange={choose} />
            {preview !== null ? (
              <Txt size={13.5} center style={styles.reach}>
                {t(
                  `${num(preview.users)} people · ${num(preview.devices)} phones`,
                  `${num(preview.users)} لوگ · ${num(preview.devices)} فون`,
                )}
              </Txt>
            ) : null}
            <Footnote>
              {t(
                'Chosen shops or people, pictures, a set time and templates are on the web panel (Platform → Notifications).',
                'چنی ہوئی دکانیں یا لوگ، تصویریں، مقررہ وقت اور ٹیمپلیٹ ویب پینل پر ہیں (پلیٹ فارم ← نوٹیفیکیشن)۔',
              )}
            </Footnote>
          </>
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 4 },
  gap: { height: 10 },
  reach: { marginTop: 10 },
});
