import { InputRangeError } from 'core_utils';
import { BoardMetadata } from './board_metadata';

/** A handle that yields a stored board without saying where it lives. */
export abstract class BoardMetadataLoader {
  abstract load(): BoardMetadata;
}

/** A board kept as JSON text; decoded and read at every call. */
export class BoardMetadataStringLoader extends BoardMetadataLoader {
  constructor(readonly json: string) {
    super();
  }

  load(): BoardMetadata {
    return BoardMetadata.fromJsonText(this.json);
  }
}

/** One record of the built-in record file: a gzip-compressed `BoardMetadata` message. */
export class BoardMetadataGZipLoader extends BoardMetadataLoader {
  constructor(
    private readonly bytes: Uint8Array,
    readonly offset: number,
    readonly length: number,
  ) {
    super();
  }

  /** Copies the slice and reads it; a slice outside the record file is bad input, of the range kind. */
  load(): BoardMetadata {
    const { offset, length, bytes } = this;
    if (
      !Number.isSafeInteger(offset) ||
      !Number.isSafeInteger(length) ||
      offset < 0 ||
      length < 0 ||
      offset + length > bytes.length
    ) {
      throw new InputRangeError(
        `board record at offset ${offset} with length ${length} does not fit the record file of ${bytes.length} bytes`,
      );
    }
    return BoardMetadata.fromGZipProtobuf(bytes.slice(offset, offset + length));
  }
}

/** Loads through another loader once and keeps the board; a failed load is tried again next time. */
export class CachedBoardMetadataLoader extends BoardMetadataLoader {
  private result?: BoardMetadata;

  constructor(readonly loader: BoardMetadataLoader) {
    super();
  }

  load(): BoardMetadata {
    return (this.result ??= this.loader.load());
  }
}
