/*
 * Checks the report's file name: a fixed prefix, the cleaned name of a lone chosen location, and
 * the local date. The table cases share one day, while two further tests cover zero padding and
 * the length cut.
 */
import { reportFileName, safeFileNamePart } from './report-file-name';

describe('reportFileName', () => {
  // Month 11 is December, so the names end in 20_12_2026. The date is built from local parts and
  // read back with local getters, so the result doesn't depend on the machine's time zone.
  const day = new Date(2026, 11, 20, 23, 59);
  const cases: [string, { name?: unknown }[], string][] = [
    ['no location', [], 'Raport_z_uwag_zarzadcy_20_12_2026.pdf'],
    [
      'one location, blanks kept',
      [{ name: 'Hall A' }],
      'Raport_z_uwag_zarzadcy_Hall A_20_12_2026.pdf',
    ],
    ['two locations', [{ name: 'Hall A' }, { name: 'B' }], 'Raport_z_uwag_zarzadcy_20_12_2026.pdf'],
    [
      'slash and colon',
      [{ name: 'Hala 1/2: wejście' }],
      'Raport_z_uwag_zarzadcy_Hala 1_2_ wejście_20_12_2026.pdf',
    ],
    [
      'every unsafe character and control characters',
      [{ name: 'a\\b*c?d"e<f>g|h\ti\nj\u0000k\u007f' }],
      'Raport_z_uwag_zarzadcy_a_b_c_d_e_f_g_h_i_j_k__20_12_2026.pdf',
    ],
    [
      'traversal stays one name',
      [{ name: '../../etc' }],
      'Raport_z_uwag_zarzadcy_.._.._etc_20_12_2026.pdf',
    ],
  ];
  it.each(cases)('%s', (_name, locations, expected) => {
    expect(reportFileName(locations, day)).toBe(expected);
  });

  it('pads day and month of an early date', () => {
    expect(reportFileName([], new Date(2027, 0, 5))).toBe('Raport_z_uwag_zarzadcy_05_01_2027.pdf');
  });

  it('cuts a long location name at 80 characters, counting letters not bytes', () => {
    const long = 'ż'.repeat(100);
    expect(safeFileNamePart(long)).toBe('ż'.repeat(80));
    expect(reportFileName([{ name: long }], day)).toBe(
      `Raport_z_uwag_zarzadcy_${'ż'.repeat(80)}_20_12_2026.pdf`,
    );
  });
});
