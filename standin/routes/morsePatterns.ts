// The stand-in's own letter table, so decode feedback can name patterns without app code.
const TABLE =
  "A.- B-... C-.-. D-.. E. F..-. G--. H.... I.. J.--- K-.- L.-.. M-- N-. O--- " +
  "P.--. Q--.- R.-. S... T- U..- V...- W.-- X-..- Y-.-- Z--.. 0----- 1.---- " +
  "2..--- 3...-- 4....- 5..... 6-.... 7--... 8---.. 9----. ?..--.. " +
  "..-.-.- ,--..-- /-..-. '.----. !-.-.-- (-.--. )-.--.- &.-... :---... " +
  ';-.-.-. =-...- +.-.-. --....- _..--.- ".-..-. $...-..- @.--.-.';

/** Character → dots and dashes; each entry is the character followed by its pattern. */
export const MORSE_PATTERNS: Readonly<Record<string, string>> =
  Object.fromEntries(
    TABLE.split(" ").map((entry) => [entry.charAt(0), entry.slice(1)]),
  );
