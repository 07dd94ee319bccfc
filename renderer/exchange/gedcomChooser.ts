// The page's file input of the GEDCOM import, and the chooser it opens.

/** The main page's file input of the import; it outlives the dialog that opened it. */
export const GEDCOM_FILE_INPUT_ID = 'kovantra-gedcom-file-input';
// The MIME type is what reaches the window's chooser; it gives the type its name patterns.
export const GEDCOM_FILE_ACCEPT = '.ged,.gedcom,application/x-gedcom';

/** Opens the chooser; calls back with the picked file only. */
export function chooseGedcomFile(onPicked: (file: Blob) => void): void {
  let input = document.getElementById(GEDCOM_FILE_INPUT_ID) as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.id = GEDCOM_FILE_INPUT_ID;
    input.accept = GEDCOM_FILE_ACCEPT;
    input.style.display = 'none';
    document.body.append(input);
  }
  const chooser = input;
  chooser.onchange = () => {
    const file = chooser.files?.[0];
    // Cleared so that the same file can be picked again.
    chooser.value = '';
    if (file) onPicked(file);
  };
  chooser.click();
}
