// The server's printable page of a document, shown in a web view with a print token asked afresh
// for every load, and printed, shared as a PDF or shared as a picture through the page bridge.
// What the page posts is acted on only when it comes from the web site's top page and is one of
// the bridge's four messages; what was printed or shared is logged only once it has happened.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, ApiError, WEB_URL } from '../core/api';
import { useNav, useParams } from '../core/nav';
import { isRecord, textOf } from '../core/narrow';
import { useRights } from '../core/rights';
import { logSeen, moduleOfPath } from '../kit/activity';
import type { SeenKind } from '../kit/activity';
import { ErrorCard } from '../kit/blocks';
import { ERROR_TEXT, errorText } from '../core/errors';
import { t } from '../kit/lang';
import { BackArrow, PRESSED, Tap } from '../kit/motion';
import { colors } from '../kit/theme';
import { useToast } from '../kit/Toast';
import { Txt } from '../kit/Txt';
import { asData } from '../kit/runs';
import type { Bill } from './blockRecords';
import { PageView } from './PageView';
import { BillActionRow, useBillButtons } from './useBillButtons';
import type { BillButtons } from './useBillButtons';
import { printOut } from './printOut';
import {
  onSite,
  pageAddress,
  paperHtml,
  paperOf,
  pictureData,
  pictureName,
  readPageMessage,
  siteOrigin,
} from './webPrint';
import type { BridgeCommand, PageHandle, PageMessage, PrintPageMessage } from './webPrint';

// The local font address is made once for the app run and shared by every print screen.
let fontAddress: string | null = null;

/** The local address of the app's Urdu font file; null when it cannot be made (tried again later). */
export async function noori(): Promise<string | null> {
  if (fontAddress !== null) return fontAddress;
  try {
    fontAddress = await printOut.fontFile();
  } catch {
    fontAddress = null;
  }
  return fontAddress;
}

/** Forgets the font address (tests start each case without one). */
export function forgetNoori(): void {
  fontAddress = null;
}

const TEXTS = {
  cannotOpen: () => t('Could not open the print page.', 'پرنٹ کا صفحہ نہیں کھل سکا۔'),
  unsafeSite: () =>
    t(
      'The web site address is not safe for printing (it needs https).',
      'ویب سائٹ کا پتہ پرنٹ کے لیے محفوظ نہیں (https چاہیے)۔',
    ),
  wifi: () =>
    t(
      'Could not reach the web server. Is the phone on the same Wi-Fi?',
      'ویب سرور تک نہیں پہنچ سکے۔ کیا فون اسی وائی فائی پر ہے؟',
    ),
  pictureBill: () =>
    t('Could not make the picture. Try again.', 'تصویر نہیں بن سکی۔ دوبارہ کوشش کریں۔'),
  picture: () =>
    t('Could not make the picture. Try the PDF.', 'تصویر نہیں بن سکی۔ پی ڈی ایف آزمائیں۔'),
  notDone: () =>
    t('Could not print or share it. Try again.', 'پرنٹ یا شیئر نہیں ہو سکا۔ دوبارہ کوشش کریں۔'),
};

type BarButtonProps = {
  icon: 'image' | 'file-text' | 'printer';
  word?: string;
  label: string;
  main?: boolean;
  ready: boolean;
  disabled: boolean;
  onPress: () => void;
};

function BarButton({ icon, word, label, main = false, ready, disabled, onPress }: BarButtonProps) {
  const ink = ready ? (main ? colors.surface : colors.brand) : colors.ink3;
  return (
    <Tap
      onPress={onPress}
      disabled={disabled}
      label={label}
      scaleTo={PRESSED.small}
      style={[
        look.barButton,
        main ? { backgroundColor: ready ? colors.accent : colors.fill } : null,
      ]}
    >
      <Feather name={icon} size={18} color={ink} />
      {word ? (
        <Txt size={13.5} weight="semibold" color={ink}>
          {word}
        </Txt>
      ) : null}
    </Tap>
  );
}

type Loaded = { key: string; address: string | null; error: string | null };

function billOf(answer: unknown): Bill | null {
  if (!isRecord(answer) || !isRecord(answer.bill)) return null;
  const bill = answer.bill;
  return typeof bill.id === 'number' && typeof bill.bill_no === 'string' ? (bill as Bill) : null;
}

export function WebPrintScreen() {
  const params = useParams('WebPrint');
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const { show } = useToast();
  const path = params?.path ?? null;
  const title = params?.title;
  const auto = params?.auto === 'image';
  const billId = params?.billId ?? null;

  const [reloads, setReloads] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [pageError, setPageError] = useState<Loaded | null>(null);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [bill, setBill] = useState<Bill | null>(null);
  // why the bill of a bill page could not be read: its page is then not drawn at all
  const [billFailed, setBillFailed] = useState<{ key: string; text: string } | null>(null);
  const rights = useRights();
  const page = useRef<PageHandle>(null);
  const busyNow = useRef(false);
  const autoRan = useRef(false);

  // each load has its key; what a load found counts only while its key is the current one
  const key = `${reloads}:${path ?? ''}`;
  const refused =
    siteOrigin(WEB_URL) === null
      ? TEXTS.unsafeSite()
      : path !== null && pageAddress(WEB_URL, path, 'x', 0) === null
        ? TEXTS.cannotOpen()
        : null;
  const got = loaded !== null && loaded.key === key ? loaded : null;
  const address = refused === null ? (got?.address ?? null) : null;
  const error =
    refused ?? got?.error ?? (pageError !== null && pageError.key === key ? pageError.error : null);
  const ready = error === null && address !== null && readyFor === address;

  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };
  const fail = (text: string) => setPageError({ key, address: null, error: text });

  // a load: a fresh token, a fresh address; answers of an older load or a left screen are dropped
  useEffect(() => {
    if (path === null || refused !== null) return;
    let current = true;
    void noori();
    api<unknown>('/auth/print-token/', { method: 'POST' })
      .then((answer) => {
        if (!current) return;
        const token = isRecord(answer) ? textOf(answer.token) : undefined;
        const made = token ? pageAddress(WEB_URL, path, token, Date.now()) : null;
        setLoaded({ key, address: made, error: made === null ? TEXTS.cannotOpen() : null });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        const text = failure instanceof ApiError ? failure.message : TEXTS.cannotOpen();
        setLoaded({ key, address: null, error: text });
      });
    if (billId !== null) {
      api<unknown>(`/bills/${billId}/`)
        .then((answer) => {
          const read = billOf(answer);
          if (current && read !== null) setBill(read);
        })
        .catch((failure: unknown) => {
          if (current) setBillFailed({ key, text: errorText(failure) });
        });
    }
    return () => {
      current = false;
    };
  }, [key, path, refused, billId]);

  // bill mode: back from an action sheet, the page and the bill are read afresh
  useEffect(() => {
    if (billId === null) return;
    let lost = false;
    const offBlur = nav.follow('blur', () => {
      lost = true;
    });
    const offFocus = nav.follow('focus', () => {
      if (!lost) return;
      lost = false;
      setReloads((n) => n + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [billId, nav]);

  // the bill's own actions; View is this page itself, and Share makes this page's picture
  const billButtons = useBillButtons(() => nav.back());
  const actions: BillButtons = { ...billButtons, view: undefined, share: () => ask('image') };

  const seen = useCallback(
    (kind: SeenKind) => {
      logSeen(kind, {
        module: moduleOfPath(path ?? ''),
        what: title || t('Print', 'پرنٹ'),
        ref: bill?.bill_no ?? '',
      });
    },
    [path, title, bill],
  );

  const ask = (command: BridgeCommand) => {
    if (!ready || busyNow.current) return;
    setBusy(true);
    page.current?.command(command);
  };

  const sharePicture = async (data: string) => {
    let done = false;
    try {
      await printOut.sharePng(
        pictureData(data),
        pictureName(title),
        title || t('Share picture', 'تصویر شیئر کریں'),
      );
      done = true;
      seen('SHARE');
    } catch {
      show(TEXTS.notDone(), 'error');
    }
    setBusy(false);
    if (auto && done) nav.back();
  };

  const printPage = async (message: Extract<PrintPageMessage, { type: 'print' }>) => {
    let done = false;
    try {
      const font = await noori();
      const html = paperHtml(message.html, WEB_URL, font);
      const paper = paperOf(message.size);
      if (message.mode === 'share') {
        await printOut.sharePdf(html, paper, title || t('Share PDF', 'PDF شیئر کریں'));
      } else {
        await printOut.printHtml(html, paper);
      }
      done = true;
      seen(message.mode === 'share' ? 'SHARE' : 'PRINT');
    } catch {
      show(TEXTS.notDone(), 'error');
    }
    setBusy(false);
    if (auto && done && message.mode === 'share') nav.back();
  };

  const onMessage = (posted: PageMessage) => {
    if (!posted.topFrame || !onSite(WEB_URL, posted.url)) return;
    const message = readPageMessage(posted.data);
    if (message === null) return;
    switch (message.type) {
      case 'ready':
        setReadyFor(address);
        if (auto && !autoRan.current && !busyNow.current) {
          autoRan.current = true;
          setBusy(true);
          page.current?.command('image');
        }
        return;
      case 'failed':
        setBusy(false);
        fail(billId !== null ? TEXTS.pictureBill() : TEXTS.picture());
        return;
      case 'image':
        // only the answer to a command of ours: a page cannot open share sheets by itself
        if (busyNow.current) void sharePicture(message.data);
        return;
      case 'print':
        if (busyNow.current) void printPage(message);
        return;
    }
  };

  if (params === null) {
    return (
      <View style={[look.page, { paddingTop: insets.top }]}>
        <ErrorCard message={ERROR_TEXT.notFound} onRetry={nav.back} />
      </View>
    );
  }

  const off = !ready || busy;
  // A bill page shows only a bill the user may see, and none for a bill that is not there; it
  // waits for the bill before drawing its page, so a refused bill never shows for a moment.
  const billFailure = billFailed !== null && billFailed.key === key ? billFailed.text : null;
  const billBarred =
    bill !== null && !rights.can(bill.bill_type === 'SALE' ? 'sale_view' : 'purchase_view');
  const billStop =
    billId === null
      ? null
      : billBarred
        ? ERROR_TEXT.forbidden
        : billFailure === ERROR_TEXT.notFound || billFailure === ERROR_TEXT.forbidden
          ? billFailure
          : null;
  const billWait = billId !== null && bill === null && billFailure === null;
  const shownTitle = title || (billStop === null ? bill?.bill_no : undefined) || t('Print', 'پرنٹ');

  let body;
  if (billStop !== null) {
    body = (
      <View style={look.center}>
        <ErrorCard message={billStop} onRetry={nav.back} />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={look.center}>
        <ErrorCard message={error} onRetry={() => setReloads((n) => n + 1)} />
      </View>
    );
  } else if (address !== null && !billWait) {
    body = (
      <PageView
        key={address}
        ref={page}
        address={address}
        allows={(url) => onSite(WEB_URL, url)}
        onMessage={onMessage}
        onError={() => fail(TEXTS.wifi())}
      />
    );
  } else {
    body = (
      <View style={look.center}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  return (
    <View style={look.page}>
      <View style={[look.bar, { paddingTop: insets.top + 6 }]}>
        <Tap onPress={nav.back} label={t('Back', 'واپس')} scaleTo={PRESSED.small} style={look.back}>
          <BackArrow size={24} color={colors.brand} />
        </Tap>
        <View style={look.title}>
          <Txt size={16} weight="semibold" fit>
            {asData(shownTitle)}
          </Txt>
        </View>
        {busy ? <ActivityIndicator size="small" color={colors.accent} /> : null}
        {billId === null ? (
          <>
            <BarButton
              icon="image"
              label={t('Share picture', 'تصویر شیئر کریں')}
              ready={ready}
              disabled={off}
              onPress={() => ask('image')}
            />
            <BarButton
              icon="file-text"
              word={asData('PDF')}
              label={t('Share PDF', 'PDF شیئر کریں')}
              ready={ready}
              disabled={off}
              onPress={() => ask('share')}
            />
          </>
        ) : null}
        {billStop === null ? (
          <BarButton
            icon="printer"
            word={t('Print', 'پرنٹ')}
            label={t('Print', 'پرنٹ')}
            main
            ready={ready}
            disabled={off}
            onPress={() => ask('print')}
          />
        ) : null}
      </View>
      <View style={look.body}>{body}</View>
      {auto && busy ? (
        <View style={look.dim} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.surface} />
          <Txt size={15} color={colors.surface}>
            {t('Making the picture…', 'تصویر بن رہی ہے…')}
          </Txt>
        </View>
      ) : null}
      {billId !== null && bill !== null && billStop === null ? (
        <BillActionRow bill={bill} buttons={actions} />
      ) : null}
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const look = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingBottom: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0 },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  body: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 16 },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
});
