// A venue of 150 tables in 4 rooms for the table-plan bench, as the server's JSON texts: the layout
// of "REFRESH_TP" and the options of "SHOW_DBOXTISCHPLAN". Every sixth table is occupied, by the
// waiter or by another, some are reserved; `changed` flips one table of the first room.

export const ROOMS = 4;
export const TABLES = 150;
/** The table whose state the update run flips: in the first room, which is shown. */
export const FLIPPED_TABLE = 7;

function roomOf(nr: number, tables: number): number {
  return Math.min(ROOMS, Math.floor(((nr - 1) * ROOMS) / tables) + 1);
}

/**
 * The layout of `count` tables (the hostile bench asks for thousands) in four rooms. Like a
 * server's, it keeps within the canvas: eight tables to a row, five rows, and a room of more
 * tables stacks them on the same places.
 */
export function layoutText(count = TABLES): string {
  const rooms: string[] = [];
  for (let room = 1; room <= ROOMS; room++) {
    const tables: string[] = [];
    for (let nr = 1; nr <= count; nr++) {
      if (roomOf(nr, count) !== room) continue;
      const i = tables.length;
      tables.push(
        `{"nr":${nr}.0,"positionX":${(i % 8) * 145},"positionY":${(Math.floor(i / 8) % 5) * 140},"breite":120,"hoehe":110,` +
          `"hintergrundfarbe":"#8D6E63","schriftfarbe":"#FFFFFF","schriftgroesse":24.0,"isRund":false,"winkel":0,` +
          `"isZusatzelement":false,"bezeichnung":"","tischNrAusblenden":false}`,
      );
    }
    rooms.push(
      `{"nr":${room},"bezeichnung":"Raum ${room}","hintergrundfarbe":"","schriftfarbe":"","tische":[${tables.join(',')}],"labels":[],"grafiken":[]}`,
    );
  }
  return `{"values":[${rooms.join(',')}]}`;
}

function info(nr: number, occupiedBy: number | undefined): string {
  if (occupiedBy === undefined) {
    return nr % 11 === 0
      ? `{"nr":${nr}.0,"name":"","isBelegt":false,"hasZimmer":false,"hasReservierung":true,"reservierungInfo":{"id":"R${nr}","status":1}}`
      : `{"nr":${nr}.0,"name":"","isBelegt":false,"hasZimmer":false,"hasReservierung":false}`;
  }
  return (
    `{"nr":${nr}.0,"name":"Gast ${nr}","isBelegt":true,"hasZimmer":false,"hasReservierung":false,` +
    `"belegtInfo":{"nr":${nr}.0,"name":"","summe":12.5,"bedienerNr":${occupiedBy},"status":${occupiedBy === 1 ? 1 : 3}}}`
  );
}

/** The plan with every table listed (the server lists all with their state). */
export function planText(flipped: boolean, count = TABLES): string {
  const infos: string[] = [];
  for (let nr = 1; nr <= count; nr++) {
    let occupiedBy: number | undefined = nr % 6 === 0 ? (nr % 12 === 0 ? 2 : 1) : undefined;
    if (nr === FLIPPED_TABLE && flipped) occupiedBy = 2;
    infos.push(info(nr, occupiedBy));
  }
  return (
    `{"isSammelModus":false,"tischInfos":[${infos.join(',')}],"buttons":{"abmelden":true,"kartei":true,"zimmer":true,` +
    `"rechnungskorrektur":true,"reservierungInfo":true,"tischbezeichnung":true},"raumVorgabe":1,"tischVorgabe":0.0,` +
    `"bediener":{"nr":1,"name":"Anna Berger","allowRechnung":true,"allowTeilrechnung":true},"timeoutRefresh":0,` +
    `"timeoutAbmeldung":0,"tischFarben":{"belegtBack":"#D32F2F","belegtFore":"#FFFFFF","timeoutBack":"#FFC107",` +
    `"timeoutFore":"#000000","belegtFremdBack":"#616161","belegtFremdFore":"#FFFFFF"},"modus":0,"art":0}`
  );
}
