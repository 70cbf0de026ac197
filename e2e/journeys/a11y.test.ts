import { checkEveryPage, LOOKS } from '../fixtures/a11yPages';

// The usual look; a11y-contrast.test.ts checks the high-contrast one beside it.
checkEveryPage(LOOKS.usual);
