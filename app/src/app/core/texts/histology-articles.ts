// The articles on the histological types that the patient form and the before-surgery screen show,
// one per histology value of the record. They are written for patients: plain words, no figures but
// well-established rounded ones. Markup is limited to bold runs and line breaks; paragraphs are
// separated by an empty line.
import { FormattedText, formatted } from '../ui/overlays';

function article(...paragraphs: string[]): FormattedText {
  return formatted(paragraphs.join('<br><br>'));
}

/** Soft tissue sarcomas in general, and the types that have no article of their own. */
export const otherSarcomasArticle = article(
  'Soft tissue sarcomas are rare cancers that grow from the connective tissues of the body, such as fat, ' +
    'muscle, fibrous tissue, blood vessels and the tissue around nerves. There are more than 50 types, which ' +
    'differ in how they look under the microscope and in how they behave. This choice covers the types that ' +
    'have no choice of their own, among them: undifferentiated pleomorphic sarcoma (UPS, formerly called ' +
    'malignant fibrous histiocytoma or MFH), sarcoma not otherwise specified (NOS, a sarcoma that cannot be ' +
    'assigned to a more specific type), fibrosarcoma, pleomorphic rhabdomyosarcoma, epithelioid sarcoma, ' +
    'clear cell sarcoma, alveolar soft part sarcoma, extraskeletal myxoid chondrosarcoma and extraskeletal ' +
    'osteosarcoma.',
);

const articlesByHistology: ReadonlyMap<string, FormattedText> = new Map([
  [
    'Angiosarcoma',
    article(
      '<b>Angiosarcomas</b> are rare, malignant tumours whose cells resemble the cells that line the inside of ' +
        'blood vessels and lymph vessels. Under the microscope they can look very different from one tumour to ' +
        'the next, and even within one tumour: some parts form irregular channels that are recognisable as ' +
        'vessels, while other parts grow as solid sheets of cells that hardly resemble vessels at all.',
      '<b>The most common form</b> arises in the skin, most often of the scalp and face of older people. It ' +
        'often starts as a bruise-like patch or a purplish bump that can be mistaken for a harmless condition, ' +
        'and it tends to spread through the skin further than can be seen.',
      'Angiosarcoma of the deep soft tissues, for example in the muscles of a leg or in the abdomen, is much ' +
        'rarer. It usually shows as a growing lump, sometimes with bleeding into the tumour. Angiosarcoma of ' +
        'bone is rarer still.',
      '<b>Secondary angiosarcomas</b> develop in tissue that was damaged earlier: in an arm or a leg that has ' +
        'been swollen for many years by lymph fluid (chronic lymphoedema), for example after the lymph nodes ' +
        'of the armpit were removed in breast cancer surgery, or in skin and tissue that was treated with ' +
        'radiotherapy years before, such as the breast or the chest wall.',
      '<b>Angiosarcoma of bone</b> makes up less than 1% of all malignant bone tumours. It can occur at ' +
        'any age, but it is found mostly in adults, and more often in men than in women. It most often affects ' +
        'the long bones of the legs and arms, such as the thigh bone and the shin bone, and further the pelvis ' +
        'and the spine. In some patients several bones are affected at the same time, often in the same limb.',
      'On X-rays and scans, angiosarcoma of bone usually shows as an area in which bone has been destroyed, ' +
        'with irregular, poorly defined edges. The tumour can break through the outer layer of the bone into the ' +
        'surrounding soft tissue. Other bone tumours can look the same, so a biopsy is needed for the diagnosis.',
      '<b>For the diagnosis</b>, the pathologist looks for vasoformative areas: places where the tumour cells ' +
        'form small, irregular blood channels. Finding them is the most helpful clue that a tumour is an ' +
        'angiosarcoma, above all when other parts of it are solid. Stains that mark the cells lining blood ' +
        'vessels help to confirm the diagnosis.',
    ),
  ],
  [
    'Dediff/pleom liposarcoma',
    article(
      '<b>Dedifferentiated liposarcoma</b> is a cancer of fatty tissue. Together with its slow-growing ' +
        'counterpart, the atypical lipomatous tumour (also called well-differentiated liposarcoma), it forms ' +
        'the largest group of liposarcomas. It affects mainly middle-aged and older adults, most often after ' +
        '50. It is found most often deep in the abdomen, in the space behind the abdominal cavity ' +
        '(retroperitoneum), and much less often in the limbs, the groin or the trunk.',
      'Most dedifferentiated liposarcomas arise de novo, that is, the tumour is already dedifferentiated ' +
        'when it is first found. Less often, dedifferentiation appears later, in a tumour that comes back after an ' +
        'atypical lipomatous tumour was removed. This happens more often in tumours deep in the abdomen than in ' +
        'tumours of the limbs.',
      '<b>Dedifferentiation</b> means that a slow-growing, low-grade tumour gives rise to a faster-growing, ' +
        'high-grade part that no longer looks like fatty tissue under the microscope. Both parts can be found ' +
        'side by side in the same tumour. The dedifferentiated part behaves more aggressively: the tumour comes ' +
        'back more often after surgery, and it can spread to other parts of the body, which an atypical ' +
        'lipomatous tumour does not do.',
      'Dedifferentiation is not limited to liposarcoma. It also occurs in other low-grade tumours, for example ' +
        'in chondrosarcoma (a cartilage tumour), in chordoma and in parosteal osteosarcoma (a low-grade tumour ' +
        'on the surface of a bone).',
      '<b>On imaging</b> (CT or MRI scans) the two parts usually look different: the low-grade part resembles ' +
        'fat, while the dedifferentiated part is a solid area without fat. This helps the doctor to recognise ' +
        'the tumour. A biopsy is therefore aimed at the solid area, because that part decides the grade of the ' +
        'tumour and so the treatment.',
    ),
  ],
  [
    'LMS',
    article(
      '<b>Leiomyosarcoma</b> is a malignant tumour of smooth muscle cells. Smooth muscle is the muscle that ' +
        'works without our control, for example in the walls of blood vessels, the bowel and the womb. ' +
        'Leiomyosarcoma is one of the more common types of soft tissue sarcoma in adults.',
      'It occurs mostly in middle-aged and older adults. Leiomyosarcomas deep in the abdomen (in the ' +
        'retroperitoneum) are found more often in women. How the disease runs depends largely on where the ' +
        'tumour lies: leiomyosarcomas deep in the abdomen have the least favourable outlook, mainly because they ' +
        'are often large when they are found and hard to remove completely; leiomyosarcomas of the limbs do ' +
        'better, and those confined to the skin rarely spread.',
      '<b>Many leiomyosarcomas</b> of the soft tissues, especially those of the limbs, arise from the smooth ' +
        'muscle in the wall of a blood vessel, usually a small or medium-sized vein. Rarely the tumour grows ' +
        'from a large vein, such as the large veins of the leg or the main vein of the abdomen.',
    ),
  ],
  [
    'MPNST',
    article(
      'A <b>malignant peripheral nerve sheath tumour (MPNST)</b> is a sarcoma that grows from the cells of ' +
        'the sheath around a nerve outside the brain and the spinal cord. Older names for it are malignant ' +
        'schwannoma, neurofibrosarcoma and neurogenic sarcoma. It makes up about 5 to 10% of all soft tissue ' +
        'sarcomas.',
      'The diagnosis is considered in three situations: when a sarcoma grows from a nerve; when it grows from ' +
        'a benign nerve sheath tumour, usually a neurofibroma; and when a person with neurofibromatosis type 1 ' +
        'has a sarcoma whose cells resemble the cells of a nerve sheath.',
      '<b>Neurofibromatosis type 1 (NF1)</b> is a hereditary condition in which many benign nerve sheath ' +
        'tumours (neurofibromas) grow. Up to half of all MPNSTs occur in people with NF1, and about one in ten ' +
        'people with NF1 develops an MPNST in the course of life, often at a younger age than people without ' +
        'NF1. An MPNST is an aggressive tumour that can come back after surgery and spread, most often to the ' +
        'lungs. Several studies have found a less favourable outlook for people with NF1, partly because their ' +
        'tumours are often larger when they are found.',
      '<b>Warning signs</b> that a nerve sheath tumour may have become malignant are a lump that grows ' +
        'quickly, pain that is new or gets worse, especially at rest or at night, and new weakness, numbness or ' +
        'tingling in the area the nerve serves. People with NF1 who notice such changes in a known neurofibroma ' +
        'should see their doctor soon.',
      'On imaging, a nerve sheath tumour usually shows as an oval, spindle-shaped mass along the course of a ' +
        'nerve, with the nerve running into and out of it. MRI shows the tumour and its relation to the nerve ' +
        'best. In people with NF1, a PET-CT scan can show which of several tumours is the most active, and so ' +
        'the most likely to be malignant.',
      'MRI features that point to a malignant tumour are a large size, an irregular or poorly defined edge, ' +
        'growth into surrounding tissue, areas of dead tissue (necrosis) or bleeding inside the tumour, swelling ' +
        'of the tissue around it, and an uneven uptake of contrast. The loss of the target sign, a ring-like ' +
        'pattern often seen in benign neurofibromas, also points to malignancy. The main alternatives that the ' +
        'doctor considers are the benign nerve sheath tumours (neurofibroma and schwannoma) and other sarcomas, ' +
        'such as synovial sarcoma.',
      'Under the microscope, most MPNSTs consist of densely packed, spindle-shaped cells. Many dividing cells ' +
        '(a high mitotic activity), often together with areas of necrosis, mark a high-grade tumour and help ' +
        'to tell an MPNST apart from a benign nerve sheath tumour.<br>' +
        'Histological variants: epithelioid MPNST; MPNST with perineurial differentiation; MPNST with divergent ' +
        'differentiation, among them the malignant triton tumour (with muscle-like cells) and glandular MPNST.',
    ),
  ],
  [
    'LPS',
    article(
      '<b>Myxoid liposarcoma</b> is the second most common type of liposarcoma, a cancer of fatty tissue. It ' +
        'affects younger adults than the other liposarcomas do, most often between the ages of 30 and 50. It ' +
        'usually grows deep in the soft tissues of the limbs, most often in the thigh. Unlike most sarcomas, ' +
        'which spread mainly to the lungs, it often spreads to unusual places: to other soft tissues (such as ' +
        'the other limb, the trunk or the space behind the abdomen) and to bones, especially the spine. That is ' +
        'why an MRI scan of the spine is often part of the examinations.',
      '<b>Round cell component</b>: part of the tumour can consist of densely packed round cells instead of the ' +
        'loose, mucus-like (myxoid) tissue that gives the tumour its name. Tumours with many round cells used to ' +
        'be called round cell liposarcoma; they are now known to be a high-grade form of the same tumour. Under ' +
        'the microscope, round cells can resemble those of other tumours made of small round cells, such as ' +
        'Ewing sarcoma or lymphoma. A test for the genetic change typical of myxoid liposarcoma (a fusion of the ' +
        'FUS and DDIT3 genes) confirms the diagnosis.',
      'A round cell component means a poorer prognosis: the more of the tumour consists of round cells, the ' +
        'higher its grade, and the more likely it is to come back after treatment or to spread. The ' +
        'pathologist therefore reports how much of the tumour consists of round cells.',
    ),
  ],
  [
    'Synovial sarcoma',
    article(
      'Synovial sarcoma develops in the soft tissues, often close to a large joint such as the knee, but only ' +
        'rarely inside a joint. It affects mainly adolescents and young adults, although it can occur at any ' +
        'age. It is found most often in the legs, particularly around the knee, and less often in the arms, the ' +
        'trunk or the head and neck. It is an aggressive, high-grade sarcoma that can spread to other parts of ' +
        'the body, most often to the lungs. Despite its name, it does not come from the lining of a joint (the ' +
        'synovium): the name was given because its cells resemble synovial cells under the microscope. Which ' +
        'cells it comes from is not known; it is recognised by a typical genetic change, a fusion of the SS18 ' +
        'gene with an SSX gene.',
    ),
  ],
  [
    'Myxofibrosarcoma',
    article(
      'Myxofibrosarcoma is one of the most common sarcomas in older adults; it is found mostly after the age ' +
        'of 50, slightly more often in men than in women. It arises mostly in the limbs, above all in the legs. ' +
        'Most myxofibrosarcomas grow in the layers just under the skin, the others deeper, in or between the ' +
        'muscles. It is counted among the fibroblastic sarcomas, tumours of the cells that make connective ' +
        'tissue, and it can be of low, intermediate or high grade: the higher the grade, the more aggressive ' +
        'the tumour and the more likely it is to spread. Myxofibrosarcoma can present in varied ways, as a ' +
        'single lump or as several nodules with poorly defined edges. It often reaches further along the tissue ' +
        'layers than can be seen or felt, which is why it tends to come back at the site of surgery.',
    ),
  ],
  [
    'Spindle cell',
    article(
      'Spindle cell sarcoma is named after the shape of its cells: under the microscope they are long and ' +
        'slender and taper at both ends, like a spindle used for spinning wool. The name describes what the ' +
        'cells look like, not the tissue they come from, and it is used when no more specific type can be ' +
        'identified. In bone, spindle cell sarcomas arise mostly in the long bones of the legs and arms, ' +
        'especially around the knee (the lower end of the thigh bone and the upper end of the shin bone) and in ' +
        'the upper arm bone. In the pelvis and in the head and neck, a spindle cell sarcoma may have developed ' +
        'years after radiotherapy to that area for an earlier cancer; in the pelvis it may also have grown from ' +
        'a cartilage tumour (dedifferentiated chondrosarcoma), and in the head and neck of adults spindle cell ' +
        'rhabdomyosarcoma, a tumour with muscle-like cells, is one of the subtypes found.',
    ),
  ],
  ['Other', otherSarcomasArticle],
]);

/**
 * The article on a histology value. "MFH/UPS and NOS", every value outside the table and no value
 * give the general article, so a patient always reads something that fits.
 */
export function histologyArticle(histology: string | null | undefined): FormattedText {
  return (histology !== null && histology !== undefined && articlesByHistology.get(histology)) || otherSarcomasArticle;
}
