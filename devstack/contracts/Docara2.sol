// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// The document registry: each caller's documents, keyed by their time stamp. The upload fee comes as
/// the coin value of addDocument and goes to the owner.
contract Docara2 {
    struct Document {
        uint256 zamandamga;
        string name;
        string description;
        string firstBlock;
        bool allowed;
        string hash;
    }

    address payable public owner;
    bool public locked;
    mapping(address => bool) public blocked;
    mapping(address => uint256) public documentsCounter;
    mapping(address => Document[]) private _documents;

    event DocumentAdded(string name, address _address);

    modifier onlyOwner() {
        require(msg.sender == owner, "only the owner");
        _;
    }

    modifier open() {
        require(!locked, "registry is locked");
        require(!blocked[msg.sender], "address is blocked");
        _;
    }

    bytes private _version = "docara2-dev-1";

    constructor() payable {
        owner = payable(msg.sender);
    }

    function version() external view returns (bytes memory) {
        return _version;
    }

    function addDocument(
        string memory _name,
        string memory _description,
        string memory _firstBlock,
        bool _allowed,
        string memory _hash
    ) external payable open {
        Document[] storage docs = _documents[msg.sender];
        // Several uploads can land in one second; the stamp must still name one document.
        uint256 stamp = block.timestamp;
        if (docs.length > 0 && docs[docs.length - 1].zamandamga >= stamp) stamp = docs[docs.length - 1].zamandamga + 1;
        docs.push(Document(stamp, _name, _description, _firstBlock, _allowed, _hash));
        documentsCounter[msg.sender] = docs.length;
        if (msg.value > 0) {
            (bool ok, ) = owner.call{value: msg.value}("");
            require(ok, "fee transfer failed");
        }
        emit DocumentAdded(_name, msg.sender);
    }

    function myDocuments() external view returns (Document[] memory) {
        return _documents[msg.sender];
    }

    function UserDocuments(address _address) external view returns (Document[] memory) {
        return _documents[_address];
    }

    function changeAllowed(uint256 _timestamp, bool allowed) external open returns (bool) {
        Document[] storage docs = _documents[msg.sender];
        docs[_indexOf(docs, _timestamp)].allowed = allowed;
        return true;
    }

    function _delete(uint256 _timestamp) external open {
        Document[] storage docs = _documents[msg.sender];
        uint256 i = _indexOf(docs, _timestamp);
        for (; i + 1 < docs.length; i++) docs[i] = docs[i + 1];
        docs.pop();
        documentsCounter[msg.sender] = docs.length;
    }

    function blockAddress(address _address) external onlyOwner returns (bool) {
        blocked[_address] = true;
        return true;
    }

    function unblockAddress(address _address) external onlyOwner returns (bool) {
        blocked[_address] = false;
        return true;
    }

    /// Moves every document of one address to another (a holder who changed wallets).
    function changeDocOwner(address _old, address _new) external onlyOwner returns (bool) {
        Document[] storage from = _documents[_old];
        Document[] storage to = _documents[_new];
        for (uint256 i = 0; i < from.length; i++) to.push(from[i]);
        delete _documents[_old];
        documentsCounter[_old] = 0;
        documentsCounter[_new] = to.length;
        return true;
    }

    function Lockit() external onlyOwner {
        locked = true;
    }

    function UnlockIt() external onlyOwner {
        locked = false;
    }

    function _indexOf(Document[] storage docs, uint256 stamp) private view returns (uint256) {
        for (uint256 i = 0; i < docs.length; i++) if (docs[i].zamandamga == stamp) return i;
        revert("no such document");
    }
}
