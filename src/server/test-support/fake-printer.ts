import { createServer, type Server, type Socket } from 'node:net';

// A pretend 58 mm thermal printer: decodes the ESC/POS the till sends back into what the paper
// would show, line by line, so tests read receipts instead of bytes.

export type PaperAlign = 'left' | 'center' | 'right';

export interface PaperPiece {
  /** Dot position the piece starts at. */
  x: number;
  text: string;
  bold: boolean;
  align: PaperAlign;
  /** Printed in double height and width (GS ! 0x11). */
  large: boolean;
}

export interface PaperLine {
  pieces: PaperPiece[];
  /** The line as 32 characters of paper would show it, trailing blanks removed. */
  text: string;
}

export interface Paper {
  lines: PaperLine[];
  /** Rendered lines; blank lines from feeds included. */
  text: string[];
  cut: boolean;
  /** Cash drawer pulses (ESC p) the document sent. */
  drawerPulses: number;
}

const LINE_CHARS = 32;

function render(pieces: readonly PaperPiece[]): string {
  const visible = pieces.filter((piece) => piece.text !== '');
  const only = visible[0];
  if (visible.length === 1 && only && only.x === 0 && only.align !== 'left') {
    const pad =
      only.align === 'center'
        ? Math.floor((LINE_CHARS - only.text.length) / 2)
        : LINE_CHARS - only.text.length;
    return (' '.repeat(Math.max(0, pad)) + only.text).trimEnd();
  }
  let line = '';
  for (const piece of visible) {
    const column = Math.round(piece.x / 12);
    line = line.padEnd(column, ' ').slice(0, column) + piece.text;
  }
  return line.trimEnd();
}

/** Decodes a byte stream into the documents it prints, one per cut (an unfinished tail included). */
export function decodeEscPos(bytes: Uint8Array): Paper[] {
  const papers: Paper[] = [];
  let lines: PaperLine[] = [];
  let pieces: PaperPiece[] = [];
  let current: PaperPiece | null = null;
  let align: PaperAlign = 'left';
  let bold = false;
  let large = false;
  let x = 0;
  let drawerPulses = 0;

  const closePiece = () => {
    if (current) pieces.push(current);
    current = null;
  };
  const printLine = () => {
    closePiece();
    lines.push({ pieces, text: render(pieces) });
    pieces = [];
    x = 0;
  };
  const finishPaper = (cut: boolean) => {
    if (pieces.length || current) printLine();
    papers.push({ lines, text: lines.map((line) => line.text), cut, drawerPulses });
    lines = [];
    drawerPulses = 0;
  };

  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    if (byte === 0x1b) {
      const command = bytes[i + 1];
      if (command === 0x40) {
        align = 'left';
        bold = false;
        large = false;
        i += 1;
      } else if (command === 0x24) {
        closePiece();
        x = (bytes[i + 2] ?? 0) + 256 * (bytes[i + 3] ?? 0);
        current = { x, text: '', bold, align, large };
        i += 3;
      } else if (command === 0x61) {
        const n = (bytes[i + 2] ?? 0) & 0x0f;
        align = n === 1 ? 'center' : n === 2 ? 'right' : 'left';
        if (current?.text === '') current.align = align;
        i += 2;
      } else if (command === 0x45) {
        bold = ((bytes[i + 2] ?? 0) & 1) === 1;
        if (current?.text === '') current.bold = bold;
        i += 2;
      } else if (command === 0x70) {
        drawerPulses += 1; // ESC p m t1 t2
        i += 4;
      } else if (command === 0x64) {
        const feed = bytes[i + 2] ?? 0;
        printLine();
        for (let n = 1; n < feed; n++) printLine();
        i += 2;
      } else {
        i += 1;
      }
    } else if (byte === 0x1c) {
      i += 1; // FS . (Kanji off) and other FS commands of one byte
    } else if (byte === 0x1d) {
      if (bytes[i + 1] === 0x56) {
        i += 2;
        finishPaper(true);
      } else if (bytes[i + 1] === 0x21) {
        large = ((bytes[i + 2] ?? 0) & 0x11) !== 0;
        if (current?.text === '') current.large = large;
        i += 2;
      } else {
        i += 1;
      }
    } else if (byte === 0x0a) {
      printLine();
    } else if (byte >= 0x20) {
      current ??= { x, text: '', bold, align, large };
      current.text += String.fromCharCode(byte);
      x += large ? 24 : 12;
    }
  }
  if (lines.length || pieces.length || current || drawerPulses > 0) finishPaper(false);
  return papers;
}

/** The printed lines without the blank ones, the easiest form to compare against. */
export function printedLines(paper: Paper): string[] {
  return paper.text.filter((line) => line !== '');
}

/**
 * What a printer answers to the real-time status requests DLE EOT 2 (why offline) and DLE EOT 4
 * (paper sensor); each answer is one byte with bits 1 and 4 set.
 */
export interface PrinterStatus {
  offline: number;
  paper: number;
}

export const PRINTER_READY: PrinterStatus = { offline: 0x12, paper: 0x12 };
export const PAPER_OUT: PrinterStatus = { offline: 0x12 | 0x20, paper: 0x12 | 0x60 };
export const COVER_OPEN: PrinterStatus = { offline: 0x12 | 0x04, paper: 0x12 };

/** Answers every DLE EOT n in the data with the status byte for n (none for other n). */
function statusAnswers(data: Buffer, status: PrinterStatus): number[] {
  const answers: number[] = [];
  for (let i = 0; i + 2 < data.length; i++) {
    if (data[i] !== 0x10 || data[i + 1] !== 0x04) continue;
    if (data[i + 2] === 2) answers.push(status.offline);
    else if (data[i + 2] === 4) answers.push(status.paper);
  }
  return answers;
}

/** A network printer on 127.0.0.1 that decodes every job it receives. */
export class FakePrinter {
  readonly jobs: Uint8Array[] = [];
  private waiters: Array<() => void> = [];
  private read = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  /**
   * `holdOpen` makes a printer that takes the data but never closes the connection; `status`
   * one that answers the status requests (a silent one by default, like many cheap printers).
   */
  static async start(options: { holdOpen?: boolean; status?: PrinterStatus } = {}): Promise<FakePrinter> {
    const chunks = new Map<Socket, Buffer[]>();
    let printer: FakePrinter | null = null;
    const server = createServer({ allowHalfOpen: true }, (socket) => {
      printer?.sockets.add(socket);
      chunks.set(socket, []);
      let answered = 0;
      socket.on('data', (data) => {
        const received = chunks.get(socket);
        received?.push(data);
        if (!options.status || !received) return;
        // A real printer answers as the request arrives, while the job may still be printing;
        // a request split over two packets is answered once it is whole.
        const answers = statusAnswers(Buffer.concat(received), options.status).slice(answered);
        answered += answers.length;
        if (answers.length > 0) socket.write(Uint8Array.from(answers));
      });
      socket.on('error', () => undefined);
      socket.on('end', () => {
        const data = Buffer.concat(chunks.get(socket) ?? []);
        chunks.delete(socket);
        if (!options.holdOpen) socket.end();
        printer?.received(new Uint8Array(data));
      });
      socket.on('close', () => printer?.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('fake printer has no port');
    printer = new FakePrinter(server, address.port);
    return printer;
  }

  get identity(): string {
    return `127.0.0.1:${this.port}`;
  }

  received(job: Uint8Array): void {
    this.jobs.push(job);
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** The next job not read yet, decoded; waits for it when it has not arrived. */
  async nextPaper(timeoutMs = 15_000): Promise<Paper> {
    const deadline = Date.now() + timeoutMs;
    while (this.jobs.length <= this.read) {
      if (Date.now() > deadline) throw new Error(`fake printer got no job ${this.read + 1}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 200);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    const job = this.jobs[this.read++] ?? new Uint8Array();
    const paper = decodeEscPos(job)[0];
    if (!paper) throw new Error('empty job');
    return paper;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
