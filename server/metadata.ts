// The service description ($metadata) the OData client may read: the two sets, their types and rateIt.

const SHOP_PROPS: Array<[string, string, boolean]> = [
  ['id', 'Edm.String', false],
  ['zipCode', 'Edm.Int32', false],
  ['city', 'Edm.String', false],
  ['county', 'Edm.String', true],
  ['district', 'Edm.String', true],
  ['address', 'Edm.String', true],
  ['name', 'Edm.String', false],
  ['shopStatus', 'Edm.Int32', true],
  ['rate', 'Edm.Double', true],
  ['description', 'Edm.String', true],
  ['lastmodified', 'Edm.DateTimeOffset', true],
  ['image', 'Edm.Stream', true],
  ['location', 'Edm.GeographyPoint', false],
  ['openHours', 'Collection(Harvola.OpenHour)', true],
  ['locationHash', 'Edm.String', true],
  ['acceptcreditcard', 'Edm.Boolean', false],
  ['website', 'Edm.String', true],
  ['operator', 'Edm.String', true],
  ['categories', 'Collection(Edm.String)', true],
  ['services', 'Collection(Edm.String)', true],
  ['peakTime', 'Collection(Edm.String)', true],
  ['rateSum', 'Edm.Double', true],
  ['rateCount', 'Edm.Double', true],
  ['parking', 'Edm.Int32', false],
  ['wheelchair', 'Edm.Boolean', false],
  ['searchText', 'Edm.String', false],
];

const REPORT_PROPS: Array<[string, string, boolean]> = [
  ['id', 'Edm.String', false],
  ['shopId', 'Edm.String', false],
  ['shopName', 'Edm.String', false],
  ['shopAddress', 'Edm.String', false],
  ['shopOperator', 'Edm.String', false],
  ['description', 'Edm.String', false],
  ['createDate', 'Edm.DateTimeOffset', false],
  ['name', 'Edm.String', true],
];

const props = (list: Array<[string, string, boolean]>) =>
  list
    .map(([n, t, nullable]) => {
      const srid = t === 'Edm.GeographyPoint' ? ' SRID="4326"' : '';
      return `        <Property Name="${n}" Type="${t}" Nullable="${nullable}"${srid}/>`;
    })
    .join('\n');

export const METADATA = `<?xml version="1.0" encoding="utf-8"?>
<edmx:Edmx Version="4.0" xmlns:edmx="http://docs.oasis-open.org/odata/ns/edmx">
  <edmx:DataServices>
    <Schema Namespace="Harvola" xmlns="http://docs.oasis-open.org/odata/ns/edm">
      <ComplexType Name="OpenHour">
        <Property Name="day" Type="Edm.String" Nullable="true" MaxLength="200"/>
        <Property Name="open" Type="Edm.String" Nullable="false"/>
        <Property Name="close" Type="Edm.String" Nullable="false"/>
      </ComplexType>
      <EntityType Name="Shop">
        <Key><PropertyRef Name="id"/></Key>
${props(SHOP_PROPS)}
      </EntityType>
      <EntityType Name="ErrorReport">
        <Key><PropertyRef Name="id"/></Key>
${props(REPORT_PROPS)}
      </EntityType>
      <Function Name="rateIt">
        <Parameter Name="shopId" Type="Edm.String" Nullable="false"/>
        <Parameter Name="rateValue" Type="Edm.Int32" Nullable="false"/>
        <ReturnType Type="Edm.Boolean" Nullable="false"/>
      </Function>
      <EntityContainer Name="Db">
        <EntitySet Name="Shops" EntityType="Harvola.Shop"/>
        <EntitySet Name="ErrorReports" EntityType="Harvola.ErrorReport"/>
        <FunctionImport Name="rateIt" Function="Harvola.rateIt"/>
      </EntityContainer>
    </Schema>
  </edmx:DataServices>
</edmx:Edmx>
`;
