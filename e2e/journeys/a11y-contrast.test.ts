import { checkEveryPage, LOOKS } from '../fixtures/a11yPages';

// The high-contrast look (the system's "more contrast"); a11y.test.ts checks the usual one.
checkEveryPage(LOOKS.highContrast);
