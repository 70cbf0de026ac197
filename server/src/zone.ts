// The platform is in one zone (`TZ`, Asia/Shanghai unless set): every time the server writes
// ("YYYY-MM-DD HH:mm:ss", no zone) is that zone's wall clock, whatever the host's own zone.
// Imported first by the entry, before anything reads a clock; Node and SQLite's 'localtime'
// both follow TZ from then on.
import { DEFAULT_PLATFORM_ZONE } from '@zy/contract';

process.env.TZ ||= DEFAULT_PLATFORM_ZONE;
