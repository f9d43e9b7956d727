// The operator and electricity-board choices of a recharge or bill request: the records they
// travel in (read by screens/wallet/wallet_payload.ts) and the built-in tables used when the backend
// sends no list.

export interface SimNetworkItem {
  /**
   * Unique within the operators only: 3 is Vi here but Arunachal Pradesh Power among the boards.
   */
  readonly id: number;
  readonly name: string;
  /**
   * In the built-in list this is the name in capitals, such as VI for Vi.
   */
  readonly code: string;
}

/**
 * Names its text fields zone and zoneCode where the operator record has name and code, so code
 * written for one record cannot read the other without a mapping.
 */
export interface ElectricityZoneItem {
  /**
   * The field to tell boards apart by. It says nothing about position: the first built-in row has
   * id 35.
   */
  readonly id: number;
  readonly zone: string;
  /**
   * Not a key: ids 3 and 4 both carry APDCL. Case can be mixed too, as in MePDCL, so a comparison
   * has to fold case.
   */
  readonly zoneCode: string;
}

/** One choice of a drop-down list: what it stores and what it shows. */
export interface DropdownOption {
  /**
   * Text, while both records above have numeric ids, so an id must be converted before it can be
   * stored or compared here.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * Freezes each record, since freezing the table does not reach the objects in it. One level is
 * enough because every field is a number or a string.
 */
const sim = (id: number, name: string, code: string): SimNetworkItem => Object.freeze({ id, name, code });
/**
 * The second argument ends up in the field zone: zone(36, 'Jaipur Vidyut Vitran Nigam', 'JVVNL')
 * gives id 36, that name as zone, and JVVNL as zoneCode.
 */
const zone = (id: number, name: string, zoneCode: string): ElectricityZoneItem =>
  Object.freeze({ id, zone: name, zoneCode });

/**
 * Sorted by name, so the ids read 1, 4, 2, 5, 3. Find an operator by its id and not by index:
 * index 1 holds BSNL, whose id is 4. The tables are shared module constants, and a caller that
 * wants another order must sort a copy, because sorting a frozen array throws.
 */
export const BUILT_IN_SIM_NETWORKS: readonly SimNetworkItem[] = Object.freeze([
  sim(1, 'Airtel', 'AIRTEL'),
  sim(4, 'BSNL', 'BSNL'),
  sim(2, 'Jio', 'JIO'),
  sim(5, 'MTNL', 'MTNL'),
  sim(3, 'Vi', 'VI'),
]);

/** Alphabetical by name, whatever the case. */
export const BUILT_IN_ELECTRICITY_ZONES: readonly ElectricityZoneItem[] = Object.freeze([
  zone(35, 'Ajmer Vidyut Vitran Nigam', 'AVVNL'),
  zone(3, 'Arunachal Pradesh Power', 'APDCL'),
  zone(4, 'Assam Power Distribution', 'APDCL'),
  zone(17, 'Bangalore Electricity Supply Company', 'BESCOM'),
  zone(50, 'BSES Rajdhani Power', 'BRPL'),
  zone(51, 'BSES Yamuna Power', 'BYPL'),
  zone(18, 'Chamundeshwari Electricity Supply Corporation', 'CESC'),
  zone(7, 'Chhattisgarh State Power Distribution', 'CSPDCL'),
  zone(9, 'Dakshin Gujarat Vij Company', 'DGVCL'),
  zone(13, 'Dakshin Haryana Bijli Vitran Nigam', 'DHBVN'),
  zone(43, 'Dakshinanchal Vidyut Vitran Nigam', 'DVVNL'),
  zone(29, 'Department of Power Nagaland', 'DPN'),
  zone(2, 'Eastern Power Distribution', 'APEPDCL'),
  zone(8, 'Electricity Department Goa', 'EDGOA'),
  zone(19, 'Gulbarga Electricity Supply Company', 'GESCOM'),
  zone(15, 'Himachal Pradesh State Electricity Board', 'HPSEBL'),
  zone(20, 'Hubli Electricity Supply Company', 'HESCOM'),
  zone(36, 'Jaipur Vidyut Vitran Nigam', 'JVVNL'),
  zone(16, 'Jharkhand Bijli Vitran Nigam', 'JBVNL'),
  zone(37, 'Jodhpur Vidyut Vitran Nigam', 'JDVVNL'),
  zone(22, 'Kerala State Electricity Board', 'KSEB'),
  zone(47, 'KESCO Kanpur', 'KESCO'),
  zone(10, 'Madhya Gujarat Vij Company', 'MGVCL'),
  zone(23, 'Madhya Pradesh Madhya Kshetra Vidyut Vitran', 'MPMKVVCL'),
  zone(24, 'Madhya Pradesh Paschim Kshetra Vidyut Vitran', 'MPPKVVCL'),
  zone(44, 'Madhyanchal Vidyut Vitran Nigam', 'MVVNL'),
  zone(25, 'Maharashtra State Electricity Distribution', 'MSEDCL'),
  zone(21, 'Mangalore Electricity Supply Company', 'MESCOM'),
  zone(26, 'Manipur State Power Distribution', 'MSPDCL'),
  zone(27, 'Meghalaya Power Distribution Corporation', 'MePDCL'),
  zone(5, 'North Bihar Power Distribution', 'NBPDCL'),
  zone(40, 'Northern Power Distribution Company of Telangana', 'TSNPDCL'),
  zone(11, 'Paschim Gujarat Vij Company', 'PGVCL'),
  zone(45, 'Paschimanchal Vidyut Vitran Nigam', 'PVVNL'),
  zone(28, 'Power and Electricity Department Mizoram', 'PEDMZ'),
  zone(38, 'Power Department Sikkim', 'PDS'),
  zone(34, 'Punjab State Power Corporation', 'PSPCL'),
  zone(46, 'Purvanchal Vidyut Vitran Nigam', 'PUVVNL'),
  zone(6, 'South Bihar Power Distribution', 'SBPDCL'),
  zone(1, 'Southern Power Distribution', 'APSPDCL'),
  zone(41, 'Southern Power Distribution Company of Telangana', 'TSSPDCL'),
  zone(39, 'Tamil Nadu Generation and Distribution Corporation', 'TANGEDCO'),
  zone(52, 'Tata Power Delhi Distribution', 'TPDDL'),
  zone(30, 'TP Central Odisha Distribution', 'TPCODL'),
  zone(31, 'TP Northern Odisha Distribution', 'TPNODL'),
  zone(32, 'TP Southern Odisha Distribution', 'TPSODL'),
  zone(33, 'TP Western Odisha Distribution', 'TPWODL'),
  zone(42, 'Tripura State Electricity Corporation', 'TSECL'),
  zone(12, 'Uttar Gujarat Vij Company', 'UGVCL'),
  zone(14, 'Uttar Haryana Bijli Vitran Nigam', 'UHBVN'),
  zone(48, 'Uttarakhand Power Corporation', 'UPCL'),
  zone(49, 'West Bengal State Electricity Distribution', 'WBSEDCL'),
]);
