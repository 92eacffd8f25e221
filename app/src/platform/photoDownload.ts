// Reads the bytes behind a photo address, for a backup. The same fetch serves the phone and the browser
// build; an answer other than 2xx is a failure.

export type PhotoDownload = (address: string) => Promise<Uint8Array>;

export function devicePhotoDownload(): PhotoDownload {
  return async (address) => {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`photo answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  };
}
