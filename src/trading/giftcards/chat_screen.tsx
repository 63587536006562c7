// A trade's conversation between its customer and staff: live messages, pictures, read marks, and a push to the other side.
// The enquiry conversation is the same page over its own messages, with its own bubbles and no push.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Timestamp } from 'firebase/firestore';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { device, PermissionRefusedError, type PickedFile } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { BackPictureBar } from '../../shell/back_bar';
import { manualAlertDialogForNetwork, showPlainAlert } from '../../shell/dialogs';
import { Spinner } from '../../shell/models/loadingwidget';
import { readPushCredential } from '../../shell/models/settings_documents';
import { pushNotificationToUser } from '../../shell/push_senders';
import type { TradeRow } from '../models/trades';
import { addMessage, markRead, tradeConversation, useChatMessages, type ChatMessage, type Conversation } from '../models/chat_messages';
import { uploadChatPicture } from '../models/pictures';
import { Icon } from '../../platform/icon';
import styles from './chat_screen.module.css';

export interface ChatScreenProps {
  cardName: string;
  tradeReference: string;
  /** Push target when staff send. */
  customerToken: string;
  /** Tells the customer from staff. */
  customerUid: string;
  /** Push target when the customer sends. */
  staffToken: string;
}

const PICTURE_NOT_SENT = 'The picture could not be sent, please try again.';

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(blob);
  });
}

export function ChatScreen({ cardName, tradeReference, customerToken, customerUid, staffToken }: ChatScreenProps): ReactNode {
  return (
    <ConversationPage
      testId="ChatScreen"
      title={cardName}
      conversation={tradeConversation(tradeReference, cardName)}
      look="trade"
      pushTo={(uid) => (uid === customerUid ? staffToken : customerToken)}
    />
  );
}

/** Opens the chat of a trade, for its customer or for staff. */
export function openTradeChat(nav: Navigator, t: TradeRow): void {
  void nav.push('ChatScreen', () => (
    <ChatScreen
      cardName={t.giftCardName}
      tradeReference={t.giftCardReference}
      customerToken={t.customerToken}
      customerUid={t.customerUid}
      staffToken={t.adminCustomToken}
    />
  ));
}

export interface ConversationPageProps {
  testId: string;
  title: string;
  conversation: Conversation;
  look: 'trade' | 'enquiry';
  /** The device each message of `uid` is pushed to; no push without it. */
  pushTo?: (uid: string) => string;
}

export function ConversationPage({ testId, title, conversation, look, pushTo }: ConversationPageProps): ReactNode {
  const nav = useNavigator();
  const live = useChatMessages(conversation);
  const where = conversation.join('/');
  const [user] = useState(currentUser);
  const uid = user?.uid ?? '';
  const [input, setInput] = useState('');
  /** The input's text as the send reads it, kept apart from the view so that a second tap sees it cleared. */
  const typed = useRef('');
  const [picked, setPicked] = useState<{ file: PickedFile; preview: string } | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const bearer = useRef<Promise<string> | null>(null);
  const marking = useRef(new Set<string>());

  const getToken = (): Promise<string> =>
    readPushCredential().catch((e: unknown) => {
      console.debug('the push credential could not be read', e);
      return '';
    });
  useEffect(() => {
    if (pushTo) bearer.current ??= getToken();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per opening
  }, []);

  const changeInput = (text: string): void => {
    typed.current = text;
    setInput(text);
  };

  const _updateReadStatus = (message: ChatMessage): void => {
    if (marking.current.has(message.id)) return;
    marking.current.add(message.id);
    markRead(conversation, message.id).catch((e: unknown) => {
      // Marked again the next time its bubble is built.
      marking.current.delete(message.id);
      console.debug(`message ${message.id} could not be marked read`, e);
    });
  };

  const _pickImage = async (): Promise<void> => {
    let file: PickedFile | null = null;
    try {
      file = await device().imagePicker.pick('gallery');
    } catch (e) {
      console.debug('the image pick failed', e);
      // A refusal is the person's to undo, so they are told where; the chat goes on without a picture either way.
      if (e instanceof PermissionRefusedError) void showPlainAlert(nav, 'pickRefused', e.message);
    }
    if (file) setPicked({ file, preview: await dataUrl(file.blob) });
  };

  const _sendMessage = async (): Promise<void> => {
    if (sendingNow.current) return;
    const picture = picked?.file ?? null;
    if (typed.current.trim() === '' && !picture) return;
    let imageUrl: string | null = null;
    if (picture) {
      sendingNow.current = true;
      setSending(true);
      try {
        imageUrl = await uploadChatPicture(uid, picture);
      } catch (e) {
        console.debug('the chat picture could not be uploaded', e);
        manualAlertDialogForNetwork(nav, PICTURE_NOT_SENT);
        return;
      } finally {
        sendingNow.current = false;
        setSending(false);
      }
      setPicked(null);
    }
    const text = typed.current;
    addMessage(conversation, text, imageUrl, uid).catch((e: unknown) => console.debug(`a message of ${where} could not be written`, e));
    if (pushTo) {
      const target = pushTo(uid);
      void (bearer.current ?? getToken()).then((credential) => {
        if (credential === '') console.debug('no push credential: the message goes without a push');
        else void pushNotificationToUser(text, 'New trade message', credential, target);
      });
    }
    changeInput('');
  };

  return (
    <div data-testid={testId} className={styles.page}>
      <BackPictureBar title={<span className={styles.title}>{title}</span>} />
      {live.status === 'loading' ? (
        <div className={styles.list}>
          <div className={styles.centred}>
            <Spinner radius={12} />
          </div>
        </div>
      ) : (
        // Bottom-up: the list opens at its end, where the newest message stands; the page reads oldest first.
        <div className={styles.list}>
          <div className={styles.messages} data-testid="messages">
            {[...live.data].reverse().map((m) => (
              <MessageBubble
                key={m.id}
                look={look}
                message={m}
                isMe={m.userId === uid}
                onShown={() => {
                  if (m.userId !== uid && m.isRead !== true) _updateReadStatus(m);
                }}
              />
            ))}
          </div>
        </div>
      )}
      {picked && (
        <div className={styles.preview}>
          <img src={picked.preview || undefined} alt="Picked picture" className={styles.previewImage} />
          <button type="button" aria-label="Remove picture" className={styles.cancelPicture} onClick={() => setPicked(null)}>
            <Icon name="close" />
          </button>
        </div>
      )}
      <div className={styles.inputRow}>
        <label className={styles.field}>
          <span className={input === '' ? styles.floatingLabel : styles.floatingLabelUp}>Send a message...</span>
          <input
            className={styles.input}
            data-testid="chat-input"
            aria-label="Send a message..."
            value={input}
            onChange={(e) => changeInput(e.target.value)}
          />
        </label>
        <button type="button" aria-label="Pick a picture" className={styles.iconButton} onClick={() => void _pickImage()}>
          <ImageIcon />
        </button>
        {sending ? (
          <span className={styles.sendSpinner}>
            <Spinner radius={10} />
          </span>
        ) : (
          <button type="button" aria-label="Send" data-testid="chat-send" className={styles.iconButton} onClick={() => void _sendMessage()}>
            <img src={assetUrl('assets/sendmessageicon.png')} alt="" height={40} />
          </button>
        )}
      </div>
    </div>
  );
}

/** "yMMMd" then "jm": Apr 12, 2024 7:14 PM. */
function messageTime(createdAt: Timestamp): string {
  const d = createdAt.toDate();
  const day = d.toLocaleDateString('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
  const time = d.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  return `${day} ${time}`;
}

/** Calls `onShown` once the element is on screen (at once where the browser cannot tell). */
function useOnShown(onShown: () => void): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return ref;
}

function MessageBubble({
  look,
  message,
  isMe,
  onShown,
}: {
  look: 'trade' | 'enquiry';
  message: ChatMessage;
  isMe: boolean;
  onShown: () => void;
}): ReactNode {
  const nav = useNavigator();
  const ref = useOnShown(onShown);
  const { text, imageUrl, isDelivered, isRead, createdAt } = message;
  const side = look === 'trade' ? (isMe ? styles.mine : styles.theirs) : isMe ? styles.mineEnquiry : styles.theirsEnquiry;
  return (
    <div ref={ref} className={side} data-testid="message" data-side={isMe ? 'right' : 'left'}>
      {imageUrl !== null &&
        (look === 'trade' ? (
          <BubblePicture url={imageUrl} onOpen={() => void showDialogue(nav, imageUrl)} />
        ) : (
          <img src={imageUrl} alt="Message picture" className={styles.plainPicture} />
        ))}
      <span className={styles.text} data-testid="message-text">
        {text}
      </span>
      <div className={styles.footer}>
        <span className={styles.time}>{messageTime(createdAt)}</span>
        {isDelivered && (
          <span className={isRead ? styles.tickRead : styles.tick} aria-label="Delivered">
            <Icon name="check" />
          </span>
        )}
        {isMe && isRead && (
          <span className={styles.tickRead} style={{ marginLeft: 5 }} aria-label="Read" data-testid="read-mark">
            <Icon name="checkDouble" />
          </span>
        )}
      </div>
    </div>
  );
}

function BubblePicture({ url, onOpen }: { url: string; onOpen: () => void }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return <img src={assetUrl('assets/erroriconnew.png')} alt="Picture not available" className={styles.failedPicture} />;
  }
  return (
    <button type="button" className={styles.pictureButton} aria-label="Open picture" onClick={onOpen}>
      {state === 'loading' && (
        <span className={styles.pictureLoading}>
          <Spinner radius={8} />
        </span>
      )}
      <img
        src={url}
        alt="Message picture"
        className={styles.picture}
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </button>
  );
}

/** The full-screen picture viewer. */
export function showDialogue(nav: Navigator, imageUrl: string): Promise<unknown> {
  return nav.showDialog('showDialogue', () => <PictureViewer url={imageUrl} />, {
    barrierColor: 'black',
    barrierOpacity: 1,
    dismissOnTapOutside: false,
  });
}

function PictureViewer({ url }: { url: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={styles.viewer} aria-label="Dialog" data-testid="showDialogue">
      <div className={styles.viewerPanel}>
        {state === 'loading' && (
          <span className={styles.pictureLoading}>
            <Spinner radius={8} color="white" />
          </span>
        )}
        {state === 'failed' ? (
          <img src={assetUrl('assets/erroriconnew.png')} alt="Picture not available" className={styles.failedPicture} />
        ) : (
          <img
            src={url}
            alt="Picture"
            className={styles.viewerImage}
            style={state === 'loading' ? { opacity: 0 } : undefined}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )}
      </div>
      <button type="button" className={styles.dismiss} onClick={() => nav.remove(route)}>
        Dismiss
      </button>
    </div>
  );
}

const ImageIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden fill="#555">
    <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
  </svg>
);
