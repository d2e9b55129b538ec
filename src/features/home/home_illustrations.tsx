// The small flat pictures of the home tiles. Each one lives in its own file under illustrations/.
export { BillIllustration } from './illustrations/bill_illustration';
export { BookIllustration } from './illustrations/book_illustration';
export { CalendarIllustration } from './illustrations/calendar_illustration';
export { ChatIllustration } from './illustrations/chat_illustration';
export { DESIGN_HEIGHT, DESIGN_WIDTH, type IllustrationProps } from './illustrations/drawing';
export { GrowthChartIllustration } from './illustrations/growth_chart_illustration';
export { MegaphoneIllustration } from './illustrations/megaphone_illustration';
export { StarsIllustration } from './illustrations/stars_illustration';
export { TubesIllustration } from './illustrations/tubes_illustration';
