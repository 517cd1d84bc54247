/*
 * Pairs each member of the two icon name types with the component that draws it. Most entries are
 * lucide components used as they are; two are made here, one from bare SVG shapes and one by
 * filling a stock outline. All of them take LucideProps, so a caller can look up a name and render
 * the result without knowing which kind it got. Because the record is keyed by both unions, a new
 * member does not compile until it has an entry here.
 */
import {
  ArrowLeft,
  ArrowRight,
  Bell,
  BellRing,
  Calendar,
  Camera,
  ChartColumn,
  Check,
  ChevronDown,
  ChevronRight,
  CircleCheck,
  CircleExclamationPoint,
  CircleQuestionMark,
  Clapperboard,
  Clock,
  Coins,
  CreditCard,
  Delete,
  Ellipsis,
  Eye,
  EyeOff,
  File,
  Funnel,
  GripVertical,
  Hourglass,
  Image,
  Info,
  Landmark,
  LocateFixed,
  Lock,
  LogOut,
  MapPin,
  MessageCircle,
  Motorbike,
  Package,
  Pause,
  Phone,
  Play,
  Plus,
  RefreshCw,
  Reply,
  Search,
  Settings,
  Shield,
  ShoppingBag,
  Star,
  Store,
  Timer,
  Trash,
  Undo2,
  Upload,
  Utensils,
  Video,
  Volume2,
  Wallet,
  WifiOff,
  X,
  type LucideProps,
} from 'lucide-react';
import type { ComponentType } from 'react';
import type { ZvControlIcon, ZvIcons } from './icon';

// A plate with its bowls and a heap of rice, seen from above: no stock icon draws a thali.
function Thali({ size = 24, color = 'currentColor', strokeWidth = 2, ...rest }: LucideProps) {
  // The viewBox stays at 24 units while `size` sets both sides, so shapes and strokes scale
  // together: at size 48 the plate's radius of 10 is drawn as 20 pixels. The remaining props come
  // last and win over the attributes above them.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...rest}
    >
      <circle cx="12" cy="12" r="10" />
      <circle cx="15.2" cy="9" r="3" />
      <circle cx="8.4" cy="8.6" r="1.9" />
      <circle cx="8.2" cy="14.6" r="1.9" />
      <path d="M12.4 17.2c.4-1.9 1.7-3 3.3-3s2.6.9 2.8 2.2" />
    </svg>
  );
}

/**
 * `color` is taken out of the props because it is used twice, for the outline and the inside. A
 * `fill` from the caller still wins, as the rest is spread last.
 */
function StarFilled({ color = 'currentColor', ...rest }: LucideProps) {
  return <Star color={color} fill={color} {...rest} />;
}

/** Every icon's drawing, by member, and the controls' own. */
export const drawings: Readonly<Record<ZvIcons | ZvControlIcon, ComponentType<LucideProps>>> = {
  alert: CircleExclamationPoint,
  arrow: ArrowRight,
  back: ArrowLeft,
  bag: ShoppingBag,
  bank: Landmark,
  bell: Bell,
  bike: Motorbike,
  calendar: Calendar,
  camera: Camera,
  card: CreditCard,
  chart: ChartColumn,
  check: Check,
  checkCircle: CircleCheck,
  chevDown: ChevronDown,
  chevRight: ChevronRight,
  clock: Clock,
  close: X,
  coin: Coins,
  delete: Delete,
  document: File,
  eye: Eye,
  eyeOff: EyeOff,
  filter: Funnel,
  help: CircleQuestionMark,
  hourglass: Hourglass,
  image: Image,
  info: Info,
  locate: LocateFixed,
  lock: Lock,
  logout: LogOut,
  message: MessageCircle,
  moreHorizontal: Ellipsis,
  package: Package,
  pause: Pause,
  phone: Phone,
  pin: MapPin,
  play: Play,
  plus: Plus,
  reels: Clapperboard,
  refresh: RefreshCw,
  reply: Reply,
  ring: BellRing,
  search: Search,
  settings: Settings,
  shield: Shield,
  star: Star,
  starFilled: StarFilled,
  store: Store,
  thali: Thali,
  timer: Timer,
  trash: Trash,
  undo: Undo2,
  upload: Upload,
  utensils: Utensils,
  video: Video,
  volume: Volume2,
  wallet: Wallet,
  wifiOff: WifiOff,
  grip: GripVertical,
};
