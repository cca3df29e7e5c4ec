// The microphone's samples as they come, from an audio worklet where the browser has one, else
// from a script processor. The tap is pulled by the output at zero gain, so nothing is heard.

export interface PcmTap {
  close(): void;
}

const PROCESSOR = 'brinevo-pcm-tap';
/** Samples gathered in the worklet before one message to the page. */
const BATCH = 2048;
const WORKLET = `
class Tap extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(${BATCH}); this.n = 0; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i];
        if (this.n === this.buf.length) { this.port.postMessage(this.buf); this.buf = new Float32Array(${BATCH}); this.n = 0; }
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', Tap);
`;

const loaded = new WeakSet<BaseAudioContext>();

async function workletTap(
  ctx: AudioContext,
  source: AudioNode,
  mute: GainNode,
  onChunk: (s: Float32Array) => void,
): Promise<PcmTap> {
  if (!loaded.has(ctx)) {
    const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
    try {
      await ctx.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    loaded.add(ctx);
  }
  const node = new AudioWorkletNode(ctx, PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
  });
  node.port.onmessage = (e: MessageEvent<Float32Array>) => onChunk(e.data);
  source.connect(node);
  node.connect(mute);
  return {
    close() {
      node.port.onmessage = null;
      source.disconnect();
      node.disconnect();
    },
  };
}

function scriptTap(
  ctx: AudioContext,
  source: AudioNode,
  mute: GainNode,
  onChunk: (s: Float32Array) => void,
): PcmTap {
  const node = ctx.createScriptProcessor(4096, 1, 1);
  node.onaudioprocess = (e) => onChunk(new Float32Array(e.inputBuffer.getChannelData(0)));
  source.connect(node);
  node.connect(mute);
  return {
    close() {
      node.onaudioprocess = null;
      source.disconnect();
      node.disconnect();
    },
  };
}

export async function openPcmTap(
  ctx: AudioContext,
  source: AudioNode,
  onChunk: (s: Float32Array) => void,
): Promise<PcmTap> {
  const mute = ctx.createGain();
  mute.gain.value = 0;
  mute.connect(ctx.destination);
  let tap: PcmTap;
  try {
    tap =
      typeof AudioWorkletNode === 'function' && ctx.audioWorklet
        ? await workletTap(ctx, source, mute, onChunk)
        : scriptTap(ctx, source, mute, onChunk);
  } catch (err) {
    // A page that may not load worklet modules still has the older processor.
    console.warn('[recorder] no audio worklet, using a script processor', err);
    tap = scriptTap(ctx, source, mute, onChunk);
  }
  return {
    close() {
      tap.close();
      mute.disconnect();
    },
  };
}
