import { demoCardTerminalOrExit } from './demo-card-terminals';

// The first step of `npm start`: a SERVANTA_CARD_TERMINAL the demo does not have is refused at
// once, not after the whole build.

demoCardTerminalOrExit(process.env.SERVANTA_CARD_TERMINAL);
