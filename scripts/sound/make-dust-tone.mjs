// Writes the stand-in's dust-removal sound: 20 s of a low tone that sweeps 150 Hz to 180 Hz and back,
// as a WAV on stdout. Encode it with Debian's lame:
//   node scripts/sound/make-dust-tone.mjs | lame -m m -b 64 - server/fixtures/sound/getvoice.mp3
import { monoWav } from '../artwork-kit.mjs';

const rate = 22050;
const seconds = 20;
const n = rate * seconds;
const data = Buffer.alloc(n * 2);
let phase = 0;
for (let i = 0; i < n; i++) {
  const t = i / rate;
  const f = 165 + 15 * Math.sin((2 * Math.PI * t) / 4);
  phase += (2 * Math.PI * f) / rate;
  const fade = Math.min(1, t / 0.2, (seconds - t) / 0.2);
  data.writeInt16LE(Math.round(Math.sin(phase) * 0.8 * fade * 32767), i * 2);
}
process.stdout.write(monoWav(data, rate));
