// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// The certificate registry: the owner names managers of institutions, a manager records certificates of
/// their institution and enters the holders of each.
contract Docara {
    struct Belge {
        string belgeAdi;
        string verenKurum;
        uint256 tarihi;
        string ekVeri;
    }

    struct Ogrenci {
        string adi;
        string verileri;
    }

    struct BenimBelgeler {
        uint256 zamandamga;
        uint256 verilenTarih;
        uint256 _sertifikaNumara;
    }

    address public owner;
    mapping(uint256 => Belge) public belgeler;
    mapping(address => Ogrenci) public ogrenciler;
    mapping(address => uint256) public benimBelgeCounter;
    mapping(address => uint256) public kurumBelgeCounter;
    mapping(address => mapping(uint256 => uint256)) public kurumBelgeler;
    mapping(address => mapping(string => bool)) public mudurler;
    mapping(address => BenimBelgeler[]) private _benimBelgeler;
    uint256 private _sonNumara;

    event MudurEklendi(address _address, string _kurum);

    bytes private _version = "docara-dev-1";

    constructor() {
        owner = msg.sender;
    }

    function version() external view returns (bytes memory) {
        return _version;
    }

    function mudurEkle(address _address, string memory _kurum) external {
        require(msg.sender == owner, "only the owner");
        mudurler[_address][_kurum] = true;
        emit MudurEklendi(_address, _kurum);
    }

    /// Certificate numbers count from 1.
    function belgeVeriEkle(string memory _belgeAdi, string memory _verenKurum, string memory _ekVeri) external {
        require(mudurler[msg.sender][_verenKurum], "not a manager of this institution");
        uint256 numara = ++_sonNumara;
        belgeler[numara] = Belge(_belgeAdi, _verenKurum, block.timestamp, _ekVeri);
        kurumBelgeler[msg.sender][kurumBelgeCounter[msg.sender]++] = numara;
    }

    function OgrenciVeriGirisi(
        address[] memory _address,
        string[] memory _adi,
        string[] memory _veri1,
        uint256 _sertifikaNumara,
        uint256 verilisTarihi
    ) external {
        require(_address.length == _adi.length && _address.length == _veri1.length, "lists differ in length");
        Belge storage belge = belgeler[_sertifikaNumara];
        require(belge.tarihi != 0, "no such certificate");
        require(mudurler[msg.sender][belge.verenKurum], "not a manager of this institution");
        for (uint256 i = 0; i < _address.length; i++) {
            ogrenciler[_address[i]] = Ogrenci(_adi[i], _veri1[i]);
            _benimBelgeler[_address[i]].push(BenimBelgeler(block.timestamp, verilisTarihi, _sertifikaNumara));
            benimBelgeCounter[_address[i]]++;
        }
    }

    function benimBelgelerim(address _address) external view returns (BenimBelgeler[] memory) {
        return _benimBelgeler[_address];
    }
}
