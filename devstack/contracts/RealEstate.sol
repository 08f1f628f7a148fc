// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";
import "@openzeppelin/contracts/utils/Strings.sol";

/// Property token sales. Each listing is split into a fixed number of whole tokens sold at
/// price / totalSupply in the payment token. Payments stay in the contract, so that when the owner opens
/// withdrawal on a failed sale every holder gets back what their tokens cost.
contract RealEstate {
    using SafeERC20 for IERC20;

    uint256 private constant TOKENS_PER_PROPERTY = 1000;
    uint256 private constant COMMISSION = 0.001 ether;

    uint256 private constant STATUS_NONE = 0;
    uint256 private constant STATUS_NOT_STARTED = 1;
    uint256 private constant STATUS_ONGOING = 2;
    uint256 private constant STATUS_FINISHED = 3;

    struct Property {
        string location;
        string parselNumber;
        string propertyType;
        uint256 price;
        uint256 sellingStart;
        uint256 sellingEnd;
        uint256 totalSupply;
        address owner;
        uint256 canBuy;
        uint256 canWithdraw;
    }

    struct History {
        uint256 timestamp;
        string status;
    }

    IERC20 public usdtToken;
    address payable public owner;
    mapping(string => Property) public properties;
    mapping(string => uint256) public propertyTotalSupply;
    mapping(string => mapping(address => uint256)) public balances;
    mapping(string => History[]) public history;
    mapping(string => bool) private _closed;

    event ListingAdded(string propertyId);
    event PropertyOwnerChanged(string propertyId, address newOwner);
    event PropertyPriceChanged(string propertyId, uint256 newPrice);
    event SaleClosed(string propertyId);
    event TokensBought(string propertyId, address buyer, uint256 tokenAmount);
    event TokensTransferred(string propertyId, address sender, address recipient, uint256 tokenAmount);
    event USDTWithdrawn(string propertyId, address recipient, uint256 usdtAmount);

    modifier exists(string memory propertyId) {
        require(properties[propertyId].owner != address(0), "no such property");
        _;
    }

    modifier onlyPropertyOwner(string memory propertyId) {
        Property storage p = properties[propertyId];
        require(p.owner != address(0), "no such property");
        require(msg.sender == p.owner || msg.sender == owner, "only the property's owner");
        _;
    }

    modifier onlyOwner() {
        require(msg.sender == owner, "only the owner");
        _;
    }

    modifier paysCommission() {
        require(msg.value >= COMMISSION, "commission not paid");
        _;
        (bool ok, ) = owner.call{value: msg.value}("");
        require(ok, "commission transfer failed");
    }

    constructor(address _usdtToken) {
        usdtToken = IERC20(_usdtToken);
        owner = payable(msg.sender);
    }

    function addListing(
        string memory propertyId,
        string memory location,
        string memory parselNumber,
        string memory propertyType,
        uint256 price,
        uint256 sellingStart,
        uint256 sellingEnd
    ) external payable paysCommission {
        require(bytes(propertyId).length > 0, "no property id");
        require(properties[propertyId].owner == address(0), "property id already listed");
        require(sellingEnd > sellingStart, "selling window ends before it starts");
        require(price >= TOKENS_PER_PROPERTY && price % TOKENS_PER_PROPERTY == 0, "price does not split into whole tokens");
        properties[propertyId] = Property(location, parselNumber, propertyType, price, sellingStart, sellingEnd, TOKENS_PER_PROPERTY, msg.sender, 1, 0);
        propertyTotalSupply[propertyId] = TOKENS_PER_PROPERTY;
        _record(propertyId, "Listing added");
        emit ListingAdded(propertyId);
    }

    function getSaleStatus(string memory propertyId) public view returns (uint256) {
        Property storage p = properties[propertyId];
        if (p.owner == address(0)) return STATUS_NONE;
        if (_closed[propertyId] || block.timestamp > p.sellingEnd || propertyTotalSupply[propertyId] == 0) return STATUS_FINISHED;
        if (block.timestamp < p.sellingStart) return STATUS_NOT_STARTED;
        return STATUS_ONGOING;
    }

    function getTokenUnitPrice(string memory propertyId) public view returns (uint256) {
        Property storage p = properties[propertyId];
        if (p.totalSupply == 0) return 0;
        return p.price / p.totalSupply;
    }

    function buyTokens(string memory propertyId, uint256 tokenAmount) external payable paysCommission exists(propertyId) {
        require(getSaleStatus(propertyId) == STATUS_ONGOING, "sale is not ongoing");
        require(properties[propertyId].canBuy == 1, "buying is closed");
        require(tokenAmount > 0, "no tokens asked");
        require(tokenAmount <= propertyTotalSupply[propertyId], "not that many tokens left");
        usdtToken.safeTransferFrom(msg.sender, address(this), tokenAmount * getTokenUnitPrice(propertyId));
        propertyTotalSupply[propertyId] -= tokenAmount;
        balances[propertyId][msg.sender] += tokenAmount;
        _record(propertyId, string.concat(Strings.toString(tokenAmount), " tokens bought"));
        emit TokensBought(propertyId, msg.sender, tokenAmount);
    }

    /// Refunds the caller's tokens at the unit price they were sold at; the tokens go back on sale.
    function withdrawUSDT(string memory propertyId) external payable exists(propertyId) {
        require(properties[propertyId].canWithdraw == 1, "withdrawal is not open");
        uint256 held = balances[propertyId][msg.sender];
        require(held > 0, "no tokens held");
        uint256 refund = held * getTokenUnitPrice(propertyId);
        balances[propertyId][msg.sender] = 0;
        propertyTotalSupply[propertyId] += held;
        usdtToken.safeTransfer(msg.sender, refund);
        if (msg.value > 0) {
            (bool ok, ) = owner.call{value: msg.value}("");
            require(ok, "fee transfer failed");
        }
        _record(propertyId, "Funds withdrawn");
        emit USDTWithdrawn(propertyId, msg.sender, refund);
    }

    function transferTokens(string memory propertyId, address recipient, uint256 tokenAmount) external exists(propertyId) {
        require(recipient != address(0), "no recipient");
        require(balances[propertyId][msg.sender] >= tokenAmount, "not enough tokens");
        balances[propertyId][msg.sender] -= tokenAmount;
        balances[propertyId][recipient] += tokenAmount;
        emit TokensTransferred(propertyId, msg.sender, recipient, tokenAmount);
    }

    function changeCanBuy(string memory propertyId, uint256 _status) external onlyPropertyOwner(propertyId) returns (bool) {
        properties[propertyId].canBuy = _status;
        return true;
    }

    /// Withdrawal is the contract owner's decision: it undoes sales.
    function changeCanWithdraw(string memory propertyId, uint256 _status) external onlyOwner exists(propertyId) returns (bool) {
        properties[propertyId].canWithdraw = _status;
        if (_status == 1) _record(propertyId, "Withdrawal opened");
        return true;
    }

    function changePropertyOwner(string memory propertyId, address newOwner) external onlyPropertyOwner(propertyId) {
        require(newOwner != address(0), "owner cannot be the zero address");
        properties[propertyId].owner = newOwner;
        emit PropertyOwnerChanged(propertyId, newOwner);
    }

    /// Only before the first sale: every holder must have paid the same unit price for refunds to be fair.
    function changePropertyPrice(string memory propertyId, uint256 newPrice) external payable onlyPropertyOwner(propertyId) {
        Property storage p = properties[propertyId];
        require(propertyTotalSupply[propertyId] == p.totalSupply, "tokens already sold");
        require(newPrice >= p.totalSupply && newPrice % p.totalSupply == 0, "price does not split into whole tokens");
        p.price = newPrice;
        emit PropertyPriceChanged(propertyId, newPrice);
    }

    function closeSale(string memory propertyId) external onlyPropertyOwner(propertyId) {
        _closed[propertyId] = true;
        _record(propertyId, "Sale closed");
        emit SaleClosed(propertyId);
    }

    function restartSale(string memory propertyId, uint256 newStart, uint256 newEnd) external payable onlyPropertyOwner(propertyId) {
        require(newEnd > newStart, "selling window ends before it starts");
        Property storage p = properties[propertyId];
        p.sellingStart = newStart;
        p.sellingEnd = newEnd;
        _closed[propertyId] = false;
        _record(propertyId, "Sale restarted");
    }

    function getPropertyHistory(string memory propertyId) external view returns (History[] memory) {
        return history[propertyId];
    }

    function _record(string memory propertyId, string memory status) private {
        history[propertyId].push(History(block.timestamp, status));
    }
}
