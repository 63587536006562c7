// What every stored asset path ("assets/cancel.png") shows. `npm run pictures` draws each into
// src/assets/<name>.svg; the app finds them by name there (./assets), without this table.

/** Brands that are shown side by side; within a group no two badges share a colour. */
export type BrandGroup = 'network' | 'cable' | 'distribution' | 'betting' | 'giftcard' | 'currency' | 'social';

export type Picture =
  /** A glyph of the icon set, optionally on a disc with a ring. */
  | { kind: 'icon'; icon: string; colour: string; disc?: string; ring?: string }
  /** A brand's name (a "\n" breaks the line) on the brand's own colour. */
  | { kind: 'badge'; group: BrandGroup; label: string; background: string; ink: string; wide?: boolean }
  /** Drawn pictures that are no glyph: backgrounds, the app icon, the success animation. */
  | { kind: 'art'; art: 'appIcon' | 'header' | 'card' | 'success' };

export const brand = '#721C09';
const tab = '#851E08';
const grey = '#757575';
const tint = '#F6E9E6';

const glyph = (icon: string, colour = brand): Picture => ({ kind: 'icon', icon, colour });
const onDisc = (icon: string, colour: string, disc: string, ring?: string): Picture => ({
  kind: 'icon',
  icon,
  colour,
  disc,
  ...(ring ? { ring } : {}),
});
const badge = (group: BrandGroup, label: string, background: string, ink = '#FFFFFF', wide = false): Picture => ({
  kind: 'badge',
  group,
  label,
  background,
  ink,
  ...(wide ? { wide } : {}),
});
const network = (label: string, background: string, ink?: string): Picture => badge('network', label, background, ink);
const cable = (label: string, background: string, ink?: string): Picture => badge('cable', label, background, ink);
const disco = (label: string, background: string, ink?: string): Picture => badge('distribution', label, background, ink, true);
const bet = (label: string, background: string, ink?: string): Picture => badge('betting', label, background, ink);
const card = (label: string, background: string, ink?: string): Picture => badge('giftcard', label, background, ink);

/** Every asset path the records and screens carry. */
export const pictures: Readonly<Record<string, Picture>> = {
  // Function pictures. Those on brand-coloured bars sit on a disc so that they show on white and on brand alike;
  // those drawn through a mask (tiles, tabs, the pad's confirm control) are bare glyphs.
  'assets/backButtonIcon.png': onDisc('arrow-left', brand, '#FFFFFF', brand),
  'assets/cancel.png': onDisc('x', '#FFFFFF', '#D32F2F'),
  'assets/checkmark.png': glyph('check-check', '#2E7D32'),
  'assets/copy.png': glyph('copy', '#FFFFFF'),
  'assets/notificationicon2.png': glyph('bell', '#FFFFFF'),
  'assets/notification.png': onDisc('bell-ring', brand, tint),
  'assets/sendnew.png': onDisc('send', '#FFFFFF', '#C55E14'),
  'assets/sendmessageicon.png': onDisc('send-horizontal', '#FFFFFF', brand),
  'assets/shareicon.png': glyph('share-2'),
  'assets/servicesicon.png': glyph('layout-grid', tab),
  'assets/profileicon.png': glyph('circle-user-round', tab),
  'assets/profilepicture.png': onDisc('user-round', brand, '#FFFFFF'),
  'assets/personIcon.png': glyph('user', grey),
  'assets/key.png': glyph('key-round', grey),
  'assets/faceid.png': glyph('scan-face'),
  'assets/bankicon.png': onDisc('landmark', brand, tint),
  'assets/depositnow.png': onDisc('arrow-down-left', '#2E7D32', '#E8F5E9'),
  'assets/transfericon.png': onDisc('arrow-up-right', brand, tint),
  'assets/fundiconnew.png': glyph('wallet'),
  'assets/phonenow.png': glyph('smartphone'),
  'assets/datanow.png': glyph('wifi'),
  'assets/electricnow.png': glyph('zap'),
  'assets/cabletv.png': glyph('tv'),
  'assets/betting.png': glyph('trophy'),
  'assets/giftcardsIcon.svg': glyph('gift', tab),
  'assets/ongoingtrade.png': glyph('hourglass'),
  'assets/tradehistory.png': glyph('history'),
  'assets/noitemfound.png': onDisc('search-x', '#9E9E9E', '#F5F5F5'),
  'assets/erroriconnew.png': onDisc('image-off', '#9E9E9E', '#F5F5F5'),
  'assets/blockedImage.png': onDisc('shield-ban', '#D32F2F', '#FDECEA'),
  'assets/updateapp.png': onDisc('cloud-download', brand, tint),
  'assets/businessImage.png': onDisc('briefcase-business', brand, tint),

  'assets/stackImage1.png': { kind: 'art', art: 'header' },
  'assets/virtualImage.png': { kind: 'art', art: 'card' },
  'assets/successicon.gif': { kind: 'art', art: 'success' },
  'assets/splashscreen.png': { kind: 'art', art: 'appIcon' },
  'assets/kavloappicon.png': { kind: 'art', art: 'appIcon' },

  'assets/instagram.png': badge('social', 'IG', '#C13584'),
  'assets/twitter.png': badge('social', 'X', '#14171A'),
  'assets/youtube.png': badge('social', 'YouTube', '#FF0000'),

  'assets/nairaIcon.png': badge('currency', '₦', '#008751'),
  'assets/USD.png': badge('currency', 'USD', '#85BB65', '#10351A'),
  'assets/GBP.png': badge('currency', 'GBP', '#1D3C87'),
  'assets/CAD.png': badge('currency', 'CAD', '#D52B1E'),

  'assets/mtn.png': network('MTN', '#FFCB05', '#111111'),
  'assets/airtel.png': network('airtel', '#E40000'),
  'assets/glo.png': network('glo', '#1F7A1F'),
  'assets/9mobile.png': network('9mobile', '#0B3B2E', '#A6CE39'),

  'assets/dstv.png': cable('DStv', '#0A67B2'),
  'assets/gotv.png': cable('GOtv', '#008A3E', '#FFE600'),
  'assets/startimes.png': cable('Star\nTimes', '#F39200', '#111111'),

  'assets/eko.png': disco('EKEDC', '#0055A5'),
  'assets/ikeja.png': disco('Ikeja\nElectric', '#E30613'),
  'assets/enugu.png': disco('EEDC', '#00853F'),
  'assets/kaduna.png': disco('Kaduna\nElectric', '#6A1B9A'),
  'assets/ibadan.png': disco('IBEDC', '#F7A600', '#111111'),
  'assets/kano.png': disco('KEDCO', '#00838F'),
  'assets/portharcourt.png': disco('PHED', '#263238'),
  'assets/abuja.png': disco('AEDC', '#8DB600', '#111111'),
  'assets/jos.png': disco('JED', '#5D4037'),
  'assets/benin.png': disco('BEDC', '#C2185B'),
  'assets/yola.png': disco('YEDC', '#90A4AE', '#102027'),

  'assets/1xbet.png': bet('1xBet', '#195A9E'),
  'assets/sportybet.png': bet('Sporty\nBet', '#E4002B'),
  'assets/accessbet.png': bet('Access\nBet', '#F38400', '#111111'),
  'assets/betbiga.png': bet('Bet\nBiga', '#875692'),
  'assets/bet9ja.png': bet('Bet9ja', '#008856'),
  'assets/nairabet.png': bet('Naira\nBet', '#F3C300', '#111111'),
  'assets/betking.png': bet('Bet\nKing', '#1A237E', '#F6C343'),
  'assets/betway.png': bet('betway', '#111111'),
  'assets/naijabet.png': bet('Naija\nBet', '#8DB600', '#111111'),
  'assets/betgr8.png': bet('BetGr8', '#7A1F0F'),
  'assets/easywin.png': bet('Easy\nWin', '#A1CAF1', '#0D2A4A'),
  'assets/merrybet.png': bet('Merry\nBet', '#B3446C'),
  'assets/bangbet.png': bet('Bang\nBet', '#2B3D26', '#F6C343'),
  'assets/betland.png': bet('Bet\nLand', '#00838F'),
  'assets/frapapa.png': bet('Frapapa', '#E68FAC', '#3A0A1E'),
  'assets/footballdotcom.png': bet('Football\n.com', '#FFFFFF', '#4A148C'),
  'assets/eliestbet.png': bet('Eliest', '#C2B280', '#2A2410'),
  'assets/cloudbet.png': bet('Cloud\nbet', '#78909C'),
  'assets/greenbet.png': bet('Green\nBet', '#43A047'),
  'assets/hallabet.png': bet('Halla\nBet', '#C6FF00', '#111111'),
  'assets/livescore.png': bet('Live\nScore', '#F99379', '#3A140A'),
  'assets/supabet.png': bet('Supa\nBet', '#00BCD4', '#0B2E3A'),
  'assets/surebet.png': bet('Sure\nBet', '#D500F9'),
  'assets/westernbet.png': bet('Western\nBet', '#654522'),

  'assets/amazon.png': card('amazon', '#FF9900', '#111111'),
  'assets/americanexpress.png': card('AMEX', '#00695C'),
  'assets/itunes.png': card('iTunes', '#FA57C1', '#111111'),
  'assets/Gamestop.png': card('Game\nStop', '#E4202C'),
  'assets/bestbuy.png': card('Best\nBuy', '#FFE000', '#0046BE'),
  'assets/ebay.png': card('ebay', '#FFFFFF', '#E53238'),
  'assets/steam.png': card('Steam', '#1B2838', '#66C0F4'),
  'assets/serve.png': card('Serve', '#00A3E0', '#0B2E3A'),
  'assets/razer.png': card('Razer\nGold', '#44D62C', '#111111'),
  'assets/playstation.png': card('Play\nStation', '#003791'),
  'assets/xbox.png': card('Xbox', '#107C10'),
  'assets/vanilla.png': card('Vanilla', '#F3E5AB', '#5A3E1B'),
  'assets/walmart.png': card('Walmart', '#0071CE', '#FFC220'),
  'assets/sephora.png': card('Sephora', '#111111'),
  'assets/gamers.png': card('Gamers', '#7B1FA2'),
  'assets/target.png': card('Target', '#FF8A80', '#7F0000'),
  'assets/nordstrom.png': card('Nord\nstrom', '#8D8D8D'),
  'assets/footlocker.png': card('Foot\nLocker', '#795548'),
  'assets/nike.png': card('Nike', '#CDDC39', '#111111'),
  'assets/macy.png': card("Macy's", '#8B0000'),
  'assets/visa.png': card('VISA', '#F7B600', '#1A1F71'),
};

/** Pictures of the toolkit that no record names: the dashboard tab, the Fund button, the account tab's tiles. */
export const icons = {
  dashboard: glyph('house', tab),
  fund: glyph('plus', '#FFFFFF'),
  user: glyph('user-round'),
  mail: glyph('mail'),
  password: glyph('key-round'),
  document: glyph('file-text'),
  verified: glyph('shield-check'),
  chat: glyph('message-circle'),
  logout: glyph('log-out'),
  trash: glyph('trash-2', '#D32F2F'),
  shield: glyph('shield', '#0D2A6B'),
  unknown: onDisc('image', '#9E9E9E', '#F5F5F5'),
  // Controls and marks, drawn through a mask in the colour of the text around them.
  copy: glyph('copy'),
  info: glyph('info'),
  close: glyph('x'),
  closeCircle: glyph('circle-x'),
  check: glyph('check'),
  checkDouble: glyph('check-check'),
  chevronDown: glyph('chevron-down'),
  chevronLeft: glyph('chevron-left'),
  chevronRight: glyph('chevron-right'),
  refresh: glyph('refresh-cw'),
  warning: glyph('triangle-alert'),
  camera: glyph('camera'),
  contacts: glyph('contact-round'),
  search: glyph('search'),
  more: glyph('ellipsis-vertical'),
  minus: glyph('minus'),
  frown: glyph('frown'),
} as const satisfies Record<string, Picture>;

export type IconName = keyof typeof icons;
