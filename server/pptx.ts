/* A minimal one-slide presentation for the support material. */
import { zip } from './archivos';

const CABECERA = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
/**
 * The prefixes a, r and p used in the fragments below mean nothing unless the root element
 * declares them, so each presentation, master, layout and slide root includes this.
 */
const ESPACIOS = `xmlns:a="${A}" xmlns:r="${R}" xmlns:p="${P}"`;
const PML = 'application/vnd.openxmlformats-officedocument.presentationml';

/**
 * The ampersand has to be replaced first; done last, it would escape again the ampersands that the
 * other two replacements add. Quotes are left as they are, which suits element text but not
 * attribute values.
 */
function xml(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Ids follow the position in the list, starting at rId1, and other parts refer to them by that id.
 * Reordering a list therefore means changing those references too. Targets are relative to the
 * folder of the part that owns the relationships.
 */
function rels(lista: [string, string][]): string {
  return (
    `${CABECERA}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
    lista
      .map(([t, d], i) => `<Relationship Id="rId${i + 1}" Type="${R}/${t}" Target="${d}"/>`)
      .join('') +
    '</Relationships>'
  );
}

/**
 * The properties that must open each shape tree. They take id 1, so shapes placed on the slide
 * start from 2.
 */
const GRUPO =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';

/**
 * Positions and sizes are in EMU, 914400 to the inch: the box starts at half an inch and is 9
 * inches wide, which leaves half an inch on the right of a 10 inch slide. tamano is in hundredths
 * of a point, so 3200 means 32 points. The text goes into a single run, and only here is it
 * escaped, so callers pass it raw.
 */
function cuadro(id: number, y: number, texto: string, tamano: number, negrita: boolean): string {
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Texto ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="1200000"/></a:xfrm>` +
    '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>' +
    `<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/><a:p><a:r><a:rPr lang="es-MX" sz="${tamano}"${
      negrita ? ' b="1"' : ''
    }/><a:t>${xml(texto)}</a:t></a:r></a:p></p:txBody></p:sp>`
  );
}

/**
 * The smallest theme that serves the master: twelve colours, two fonts and the format lists. The
 * format requires at least three entries in each of those four lists, which is why the same entry
 * is repeated three times.
 */
function tema(): string {
  const color = (n: string, v: string) => `<a:${n}><a:srgbClr val="${v}"/></a:${n}>`;
  // phClr is a placeholder that takes the colour of whichever shape applies the style.
  const relleno = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
  const fuente = '<a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/>';
  return (
    `${CABECERA}<a:theme xmlns:a="${A}" name="Velmora"><a:themeElements><a:clrScheme name="Velmora">` +
    '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1>' +
    '<a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
    color('dk2', '0F172A') +
    color('lt2', 'F8FAFC') +
    color('accent1', '2563EB') +
    color('accent2', '16A34A') +
    color('accent3', 'F59E0B') +
    color('accent4', 'DC2626') +
    color('accent5', '7C3AED') +
    color('accent6', '0891B2') +
    color('hlink', '2563EB') +
    color('folHlink', '7C3AED') +
    `</a:clrScheme><a:fontScheme name="Velmora"><a:majorFont>${fuente}</a:majorFont>` +
    `<a:minorFont>${fuente}</a:minorFont></a:fontScheme><a:fmtScheme name="Velmora">` +
    `<a:fillStyleLst>${relleno.repeat(3)}</a:fillStyleLst>` +
    `<a:lnStyleLst>${`<a:ln w="9525">${relleno}</a:ln>`.repeat(3)}</a:lnStyleLst>` +
    `<a:effectStyleLst>${'<a:effectStyle><a:effectLst/></a:effectStyle>'.repeat(3)}</a:effectStyleLst>` +
    `<a:bgFillStyleLst>${relleno.repeat(3)}</a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`
  );
}

/**
 * Builds the package as a chain of parts: the root relationship leads to the presentation, which
 * leads to the master and the slide; the slide points to its layout, and the layout back to the
 * master. Titulo is drawn bold at 32 points and texto at 18. The first box ends at 2000000 +
 * 1200000 = 3200000, so the second, at 3400000, does not overlap it.
 */
export function pptx(titulo: string, texto: string): Buffer {
  // Maps the colour roles used by shapes to the slots of the theme. Only the master carries it;
  // the layout and the slide declare that they use the master's mapping.
  const mapa =
    '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" ' +
    'accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>';
  // Part names must agree in three places: the entry name, its Override in the content types and
  // the relationship that targets it. A new part needs all three. The numeric ids in the
  // presentation and the master also have rules: slide ids start at 256, and master and layout ids
  // start at 2147483648 and must differ from each other. The slide measures 9144000 by 6858000, or
  // 10 by 7.5 inches.
  return zip([
    {
      nombre: '[Content_Types].xml',
      datos:
        `${CABECERA}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/ppt/presentation.xml" ContentType="${PML}.presentation.main+xml"/>` +
        `<Override PartName="/ppt/slides/slide1.xml" ContentType="${PML}.slide+xml"/>` +
        `<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${PML}.slideLayout+xml"/>` +
        `<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${PML}.slideMaster+xml"/>` +
        '<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>' +
        '</Types>',
    },
    { nombre: '_rels/.rels', datos: rels([['officeDocument', 'ppt/presentation.xml']]) },
    {
      nombre: 'ppt/presentation.xml',
      datos:
        `${CABECERA}<p:presentation ${ESPACIOS}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/>` +
        '</p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst>' +
        '<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
    },
    {
      nombre: 'ppt/_rels/presentation.xml.rels',
      datos: rels([
        ['slideMaster', 'slideMasters/slideMaster1.xml'],
        ['slide', 'slides/slide1.xml'],
        ['theme', 'theme/theme1.xml'],
      ]),
    },
    {
      nombre: 'ppt/slideMasters/slideMaster1.xml',
      datos:
        `${CABECERA}<p:sldMaster ${ESPACIOS}><p:cSld><p:spTree>${GRUPO}</p:spTree></p:cSld>${mapa}` +
        '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>',
    },
    {
      nombre: 'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      datos: rels([
        ['slideLayout', '../slideLayouts/slideLayout1.xml'],
        ['theme', '../theme/theme1.xml'],
      ]),
    },
    {
      nombre: 'ppt/slideLayouts/slideLayout1.xml',
      datos:
        `${CABECERA}<p:sldLayout ${ESPACIOS}><p:cSld><p:spTree>${GRUPO}</p:spTree></p:cSld>` +
        '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>',
    },
    {
      nombre: 'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      datos: rels([['slideMaster', '../slideMasters/slideMaster1.xml']]),
    },
    {
      nombre: 'ppt/slides/slide1.xml',
      datos:
        `${CABECERA}<p:sld ${ESPACIOS}><p:cSld><p:spTree>${GRUPO}` +
        `${cuadro(2, 2000000, titulo, 3200, true)}${cuadro(3, 3400000, texto, 1800, false)}` +
        '</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>',
    },
    {
      nombre: 'ppt/slides/_rels/slide1.xml.rels',
      datos: rels([['slideLayout', '../slideLayouts/slideLayout1.xml']]),
    },
    { nombre: 'ppt/theme/theme1.xml', datos: tema() },
  ]);
}
