import { startPosSimulator } from './pos-simulator';

// Runs the simulator on its own: `npx tsx sim/main.ts [port]`.
const port = Number(process.argv[2] ?? process.env.SIM_PORT ?? 8711);
const sim = await startPosSimulator({
  port,
  host: process.env.SIM_HOST ?? '127.0.0.1',
  onBadRequest: (error) => console.warn(`sim: ${error.message}`),
});
console.log(`POS simulator listening on ${sim.host}:${sim.port}`);
